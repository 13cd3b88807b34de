import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { testSettings } from '../scripts/test-settings.mjs';

/** Where the test demos write each request they refused as outside the contract. */
export function rejectionsFile(): string {
  return resolve(`test-results/demo-rejections-${testSettings().port}.jsonl`);
}

export function clearRejections(): void {
  rmSync(rejectionsFile(), { force: true });
}

/** A request of the app that the demo refused fails the run, whichever test caused it. */
export function assertNoRejections(): void {
  const file = rejectionsFile();
  if (!existsSync(file)) return;
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  if (lines.length) throw new Error(`The demo refused ${lines.length} request(s) of the app as outside the contract:\n${lines.join('\n')}`);
}
