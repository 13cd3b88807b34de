/*
 * Runs the Playwright tests, passing extra arguments through, once a Chromium path is found.
 */
import { spawnSync } from 'node:child_process';
import { chromiumPath, chromiumMissingMessage } from './chromium.mjs';

if (!chromiumPath()) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
// `status` is null when a signal ended the child; that exits with 1.
process.exit(result.status ?? 1);
