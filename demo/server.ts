/*
 * Starts the demo server as a process of its own. Environment variables, each with a fallback, set
 * its address, its options and the folder of the built app; uploads go to a temporary folder that
 * lives as long as the run. The signal handlers are in place before the server listens, and the
 * logins are printed once it does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoServer } from './app';
import { DEMO_LOGINS } from './accounts';

const here = dirname(fileURLToPath(import.meta.url));
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8100);
const uploadDir = mkdtempSync(join(tmpdir(), 'velunor-demo-'));

const { app } = await createDemoServer({
  minVersion: process.env.DEMO_MIN_VERSION || '2.0.0',
  password: process.env.DEMO_PASSWORD || 'tavemo',
  corsOrigins: (process.env.DEMO_CORS_ORIGINS || '').split(',').map((o) => o.trim()).filter(Boolean),
  uploadDir,
  appDir: resolve(process.env.DEMO_APP_DIR || join(here, '..', 'dist')),
});

const cleanUp = () => rmSync(uploadDir, { recursive: true, force: true });
// A listener replaces Node's default exit on these signals, so the handler must end the process
// itself after removing the folder.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cleanUp();
    process.exit(0);
  });
}

await app.listen({ host, port });
const password = process.env.DEMO_PASSWORD ? '(DEMO_PASSWORD)' : 'tavemo';
console.log(`Velunor demo: http://${host}:${port}/`);
console.log('Demo logins (password for all: ' + password + '):');
console.log(`  ${DEMO_LOGINS.aluno.login.padEnd(12)} student`);
console.log(`  ${DEMO_LOGINS.responsavel.login.padEnd(12)} guardian of two students, finance access`);
console.log(`  ${DEMO_LOGINS.sisonline.login.padEnd(12)} two-step sign-in; then the enrolment number ${DEMO_LOGINS.sisonline.matricula}`);
console.log(`  ${'pesquisa'.padEnd(12)} a student the home leads into the career survey, then the ENEM questionnaire`);
