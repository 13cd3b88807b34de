import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createDemoServer } from '../demo/app';
import { DEMO_LOGINS } from '../demo/accounts';

export interface StartedDemo {
  app: FastifyInstance;
  url: string;
  login: string;
  senha: string;
  stop(): Promise<void>;
}

/** The embedded demo on a free port of this machine, for a conformance run against it. */
export async function startDemo(adjust?: (app: FastifyInstance) => void, password?: string): Promise<StartedDemo> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'velunor-conformance-'));
  const senha = password ?? (process.env.DEMO_PASSWORD || 'tavemo');
  // DEMO_ACCEPT_ANY_TOKEN=1: a server that lets anyone in, which the kit must fail
  const acceptAnyToken = process.env.DEMO_ACCEPT_ANY_TOKEN === '1';
  const { app } = await createDemoServer({ minVersion: '2.0.0', password: senha, corsOrigins: [], uploadDir, appDir: '', acceptAnyToken, quietRejections: true });
  adjust?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    login: DEMO_LOGINS.aluno.login,
    senha,
    async stop() {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
