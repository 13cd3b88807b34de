import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of these programs found on PATH, or null. */
export function onPath(...names) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium', 'chromium-browser');
}

export const chromiumMissingMessage = [
  'The browser tests need Chromium, and none was found (CHROMIUM_PATH, or chromium on PATH).',
  '  Debian/Ubuntu:  sudo apt-get install -y chromium',
  '  Elsewhere:      install Chromium or Chrome and set CHROMIUM_PATH=/path/to/the/binary',
].join('\n');

/** The Chromium path for a script that cannot go on without it: else the message, and the exit. */
export function chromiumOrExit() {
  const path = chromiumPath();
  if (path) return path;
  console.error(chromiumMissingMessage);
  process.exit(1);
}

export const faketimeMissingMessage = [
  'The date sweep needs faketime, and none was found on PATH.',
  '  Debian/Ubuntu:  sudo apt-get install -y faketime',
].join('\n');
