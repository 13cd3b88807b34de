// Writes contract/openapi.json from the client declarations; with --check, fails when the
// committed file is out of date or not a valid OpenAPI document.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Validator } from '@seriousme/openapi-schema-validator';
import { declaredClients } from './clients';
import { openApiDocument } from './openapi';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CONTRACT_FILE = join(root, 'contract', 'openapi.json');

/**
 * The version comes from package.json, so changing it there changes the text and `--check` fails
 * until the contract is regenerated. The two-space indent and final newline count too, as the
 * check compares whole texts.
 */
export async function contractText(): Promise<string> {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return JSON.stringify(openApiDocument(await declaredClients(), version), null, 2) + '\n';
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
