// The phone apps' check, run after the web build: one Capacitor runtime in the tree, no phone
// adapter or plugin in the browser's first load, and `cap sync` copying this very build into
// both native projects. Usage: node scripts/native-check.mjs <build folder>
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] || 'dist';
const fail = (message) => {
  console.error(`native check: ${message}`);
  process.exit(1);
};

// 1. a single @capacitor/core, whatever the plugins ask for
const ls = spawnSync('npm', ['ls', '@capacitor/core', '--all', '--json'], { encoding: 'utf8' });
const versions = new Set();
const walk = (node) => {
  for (const [name, dep] of Object.entries(node.dependencies ?? {})) {
    if (name === '@capacitor/core' && dep.version) versions.add(dep.version);
    walk(dep);
  }
};
walk(JSON.parse(ls.stdout || '{}'));
if (versions.size !== 1) fail(`@capacitor/core must have exactly one version, found: ${[...versions].join(', ') || 'none'}`);

// 2. the phone adapters are a chunk of their own that the first load never imports
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const native = manifest['src/platform/native/index.ts'];
if (!native?.isDynamicEntry) fail('the phone adapters are not a lazily loaded chunk of their own');
const firstLoad = new Set();
const visit = (key) => {
  if (firstLoad.has(key) || !manifest[key]) return;
  firstLoad.add(key);
  for (const imported of manifest[key].imports ?? []) visit(imported);
};
visit('index.html');
const eager = [...firstLoad].filter((key) => key.startsWith('src/platform/native/') || key.includes('node_modules/@capacitor'));
if (eager.length) fail(`the first load imports phone code: ${eager.join(', ')}`);
// the plugins register under these names; none may sit in a first-load file
const PLUGIN_NAMES = ['"SecureStorage"', '"CapacitorCalendar"', '"BarcodeScanner"', '"PushNotifications"', '"FileTransfer"', '"InAppBrowser"', '"Filesystem"'];
for (const key of firstLoad) {
  const code = readFileSync(join(dist, manifest[key].file), 'utf8');
  const found = PLUGIN_NAMES.filter((name) => code.includes(name));
  if (found.length) fail(`${manifest[key].file} (first load) carries plugin code: ${found.join(', ')}`);
}

// 3. both native projects receive this build
const sync = spawnSync('npx', ['cap', 'sync'], { encoding: 'utf8', env: { ...process.env, VELUNOR_WEB_DIR: dist } });
if (sync.status !== 0) fail(`npx cap sync failed:\n${sync.stdout}\n${sync.stderr}`);
const built = readFileSync(join(dist, 'index.html'), 'utf8');
// the shells load this same page: its policy must come before anything it loads (Android's
// fallback puts the bridge right after <head>, ahead of the policy, where it still runs)
const policyAt = built.indexOf('<meta http-equiv="Content-Security-Policy"');
if (policyAt < 0 || policyAt > built.search(/<script|<link/)) fail('index.html has no Content-Security-Policy ahead of its scripts and styles');
const entry = /src="\/?(assets\/[^"]+\.js)"/.exec(built)?.[1];
for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  if (!existsSync(join(copy, 'index.html')) || readFileSync(join(copy, 'index.html'), 'utf8') !== built) fail(`${copy}/index.html is not the current build's`);
  if (!entry || readFileSync(join(copy, entry), 'utf8') !== readFileSync(join(dist, entry), 'utf8')) fail(`${copy} lacks the current entry script ${entry}`);
}
console.log(`native check: @capacitor/core ${[...versions][0]} only; phone adapters load lazily; cap sync put ${entry} into android/ and ios/`);
