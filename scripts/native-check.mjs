// The phone apps' check, run after the web build: one Capacitor version across core, CLI and
// both platforms; no phone adapter or plugin in the browser's first load; the projects carry
// package.json's version; `cap sync` copies this very build into both projects without a
// warning; every plugin is in both projects; what each plugin asks of the projects (permissions,
// Info.plist keys, privacy reasons, entitlements, lowest iOS) is there; the release workflow is
// a valid workflow. Usage: node scripts/native-check.mjs <build folder>
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidPackages, appPlugins, backupFaults, extractionRules, themeFaults, iosPackages, missingPackages, permissionFaults, projectFiles, syncWarnings, versionFaults, GRADLE, PBXPROJ } from './native-rules.mjs';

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
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const runtime = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => [name, JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')).version]);
if (new Set(runtime.map(([, v]) => v)).size !== 1) fail(`one Capacitor version for ${runtime.map(([n, v]) => `${n} ${v}`).join(', ')}`);

// the committed projects already carry package.json's version (the sync below would write it)
const committedVersion = versionFaults(pkg.version, readFileSync(GRADLE, 'utf8'), readFileSync(PBXPROJ, 'utf8'));
if (committedVersion.length) fail(`${committedVersion.join('; ')} (npx cap sync writes it; commit the projects)`);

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
const onPath = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
const warnings = syncWarnings(`${sync.stdout}\n${sync.stderr}`, onPath);
if (warnings.length) fail(`npx cap sync warns:\n${warnings.join('\n')}`);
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
// 4. every plugin on both platforms, what each asks of the projects, and no data off the phone
const plugins = appPlugins('.');
const missing = missingPackages(plugins, androidPackages(readFileSync('android/capacitor.settings.gradle', 'utf8')), iosPackages(readFileSync(existsSync('ios/App/Podfile') ? 'ios/App/Podfile' : 'ios/App/CapApp-SPM/Package.swift', 'utf8')));
if (missing.length) fail(missing.join('\n'));
const files = projectFiles('.');
const colors = existsSync('android/app/src/main/res/values/colors.xml') ? readFileSync('android/app/src/main/res/values/colors.xml', 'utf8') : null;
const lacking = [
  ...permissionFaults(plugins, files),
  ...backupFaults(files.manifest, extractionRules('.', files.manifest)),
  ...themeFaults(colors, readFileSync('src/ui/theme.css', 'utf8')),
];
if (lacking.length) fail(lacking.join('\n'));
const synced = versionFaults(pkg.version, readFileSync(GRADLE, 'utf8'), readFileSync(PBXPROJ, 'utf8'));
if (synced.length) fail(synced.join('; '));

// 5. the release workflow, against the workflow schema
const workflows = ['.github/workflows/release.yml'];
const validated = spawnSync('npx', ['action-validator', ...workflows], { encoding: 'utf8' });
if (validated.status !== 0) fail(`the release workflow is not valid:\n${validated.stdout}\n${validated.stderr}`);

console.log(`native check: Capacitor ${runtime[0][1]} throughout; ${plugins.length} plugins on Android and iOS with what they ask of the projects; version ${pkg.version}; workflows valid`);
console.log(`native check: @capacitor/core ${[...versions][0]} only; phone adapters load lazily; cap sync put ${entry} into android/ and ios/`);
