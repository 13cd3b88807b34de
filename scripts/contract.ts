// Writes contract/openapi.json from the client declarations, with the demo's own answers as
// examples; with --check, fails when the committed file is out of date or not a valid OpenAPI
// document.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Validator } from '@seriousme/openapi-schema-validator';
import { declaredClients } from './clients';
import { EXAMPLE_BASE, openApiDocument, type Examples } from './openapi';
import { atInstant } from './fixed-clock';
import { startDemo } from './conformance-demo';
import { runConformance } from './conformance';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CONTRACT_FILE = join(root, 'contract', 'openapi.json');

/** The day and zone the examples are recorded in: a school day at the school, so that the dated lists are full. */
export const EXAMPLES_DAY = new Date('2026-09-15T10:00:00-03:00');
const EXAMPLES_ZONE = 'America/Sao_Paulo';
const EXAMPLE_PASSWORD = 'tavemo';

/**
 * An answer as a school's server would give it: the demo's own address becomes the example
 * base, and the random session tokens and keys one fixed text of their length.
 */
export function settled(value: unknown, origin: string): unknown {
  return JSON.parse(
    JSON.stringify(value)
      .split(origin)
      .join(EXAMPLE_BASE)
      .replace(/\b[0-9a-f]{24,64}\b/g, (hex) => '0123456789abcdef'.repeat(4).slice(0, hex.length)),
  );
}

function refused(data: unknown): boolean {
  const status = (data as { status?: unknown } | null)?.status;
  return status === false || status === 0 || status === '0';
}

/**
 * The demo's answers to every action, read and write, on a fixed day: the student's first, then
 * the guardian's where the student's was a refusal or missing (finance, the guardians' list).
 */
export async function demoExamples(): Promise<Examples> {
  const zone = process.env.TZ;
  // the demo's dates are local: the same zone on every machine
  process.env.TZ = EXAMPLES_ZONE;
  return atInstant(EXAMPLES_DAY, async () => {
    const replies: Record<string, unknown> = {};
    const bodies: Record<string, unknown> = {};
    let refusals: Examples['refusals'] | undefined;
    for (const login of ['aluno', 'responsavel']) {
      const demo = await startDemo(undefined, EXAMPLE_PASSWORD);
      try {
        await runConformance({
          url: demo.url,
          login,
          senha: EXAMPLE_PASSWORD,
          write: true,
          skipAccess: true,
          now: EXAMPLES_DAY,
          onReply(spec, sent, data) {
            if (spec.id in replies && !refused(replies[spec.id])) return;
            if (spec.id in replies && refused(data)) return;
            replies[spec.id] = settled(data, demo.url);
            if (sent !== undefined) bodies[spec.id] = settled(sent, demo.url);
          },
        });
        if (!refusals) {
          const bad = await fetch(`${demo.url}/v1/home`);
          const unauthorized = await fetch(`${demo.url}/v1/home`, { headers: { 'auth-token': `${'0'.repeat(32)}:2026001` } });
          refusals = { badRequest: await bad.json(), unauthorized: await unauthorized.json() };
        }
      } finally {
        await demo.stop();
      }
    }
    return { replies, bodies, refusals: refusals as Examples['refusals'] };
  }).finally(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
}

export async function contractText(): Promise<string> {
  return JSON.stringify(openApiDocument(await declaredClients(), await demoExamples()), null, 2) + '\n';
}

/**
 * Gives one JSON string per error and an empty list for a valid document. `errors` may be an array
 * or a single value, so the latter is wrapped before mapping.
 */
export async function validate(text: string): Promise<string[]> {
  const result = await new Validator().validate(JSON.parse(text));
  return result.valid ? [] : (Array.isArray(result.errors) ? result.errors : [result.errors]).map((e) => JSON.stringify(e));
}

// Importing this module writes nothing: the block runs only when the script itself is started.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = await contractText();
  const errors = await validate(text);
  // Validation comes before either mode, so an invalid document is never written.
  if (errors.length) {
    console.error('The generated contract is not a valid OpenAPI document:\n' + errors.join('\n'));
    process.exit(1);
  }
  if (process.argv.includes('--check')) {
    // The existence test keeps a missing contract from throwing in `readFileSync`.
    const committed = existsSync(CONTRACT_FILE) ? readFileSync(CONTRACT_FILE, 'utf8') : '';
    if (committed !== text) {
      console.error('contract/openapi.json is out of date: run `npm run contract` and commit it.');
      process.exit(1);
    }
    console.log('contract/openapi.json is up to date and valid OpenAPI 3.1.');
  } else {
    mkdirSync(dirname(CONTRACT_FILE), { recursive: true });
    writeFileSync(CONTRACT_FILE, text);
    console.log(`Wrote ${CONTRACT_FILE.slice(root.length + 1)}.`);
  }
}
