/*
 * Runs Playwright's tests with the given arguments and exits with their status, or 1 when there is
 * none.
 */
import { spawnSync } from 'node:child_process';
import { chromiumOrExit } from './chromium.mjs';

chromiumOrExit();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
