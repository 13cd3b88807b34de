import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium.mjs';

if (!chromiumPath()) {
  console.error('The browser tests need Chromium. Install it with:  sudo apt-get install -y chromium');
  console.error('or point CHROMIUM_PATH at a Chromium binary.');
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
