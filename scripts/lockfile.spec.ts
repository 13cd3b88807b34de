// @vitest-environment node
// `npm install` on a fresh clone must leave the lockfile as committed, or every newcomer starts dirty.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

describe('the lockfile', () => {
  it('is what npm install writes for package.json', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lockfile-'));
    try {
      // The install runs on copies in a temporary folder, so it cannot rewrite the project's own
      // lockfile.
      for (const name of ['package.json', 'package-lock.json', '.npmrc']) copyFileSync(join(ROOT, name), join(dir, name));
      // Only the lockfile is written, with no node_modules and no scripts run. Offline, npm has
      // just its cache to resolve from, and its stderr becomes the message if it fails.
      const run = spawnSync('npm', ['install', '--package-lock-only', '--ignore-scripts', '--offline', '--no-audit', '--no-fund'], { cwd: dir, encoding: 'utf8' });
      expect(run.status, run.stderr).toBe(0);
      // Compared as text, so a mere change of order or spacing fails too.
      expect(readFileSync(join(dir, 'package-lock.json'), 'utf8')).toBe(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
