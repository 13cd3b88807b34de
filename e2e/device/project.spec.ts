import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test, expect } from '@playwright/test';
import { androidPackages, iosPackages } from './plugins';

// The phone builds as the stores and the system look at them: what a device and an upload check
// see of the native projects, beside what the app's pages do.
const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const version = (pkg: string) => JSON.parse(read(`node_modules/${pkg}/package.json`)).version as string;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : /\.(ts|vue)$/.test(name) && !/\.spec\.ts$/.test(name) ? [read(path.slice(ROOT.length + 1))] : [];
  });
}

/** Which of the app's data an Android of this API level lets leave the phone, by the manifest's rules. */
function leaves(api: number, way: 'cloud-backup' | 'device-transfer', domain: string, path: string): boolean {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const app = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  const allowBackup = !/android:allowBackup="false"/.test(app);
  const rulesFile = (attr: string) => {
    const name = new RegExp(`android:${attr}="@xml/([^"]+)"`).exec(app)?.[1];
    return name ? read(`android/app/src/main/res/xml/${name}.xml`) : null;
  };
  const excluded = (xml: string) =>
    [...xml.matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]*)"/g)].some(([, d, p]) => d === domain && (p === '.' || path === p || path.startsWith(`${p}/`)));
  if (api >= 31) {
    // Android 12 and newer: backup off stops the cloud copy, never the move to a new phone
    if (way === 'cloud-backup' && !allowBackup) return false;
    const rules = rulesFile('dataExtractionRules');
    const section = rules ? new RegExp(`<${way}[^>]*>([\\s\\S]*?)</${way}>`).exec(rules)?.[1] : undefined;
    return section === undefined ? true : !excluded(section);
  }
  if (!allowBackup) return false;
  const rules = rulesFile('fullBackupContent');
  return rules ? !excluded(rules) : true;
}

// Fault: no app-level privacy manifest, which an App Store upload requires for Filesystem and Preferences.
test('the iOS build declares every reason its plugins require for an App Store upload', () => {
  const path = 'ios/App/App/PrivacyInfo.xcprivacy';
  expect(existsSync(join(ROOT, path)), path).toBe(true);
  const manifest = read(path);
  const required = iosPackages()
    .map((pkg) => ({ pkg, readme: existsSync(join(ROOT, 'node_modules', pkg, 'README.md')) ? read(`node_modules/${pkg}/README.md`) : '' }))
    .flatMap(({ pkg, readme }) => [...readme.matchAll(/required dictionary key is \[(\w+)\][\s\S]*?recommended reason is \[([\w.]+)\]/g)].map((m) => ({ pkg, key: m[1], reason: m[2] })));
  expect(required.map((r) => r.pkg)).toEqual(expect.arrayContaining(['@capacitor/filesystem', '@capacitor/preferences']));
  for (const { key, reason } of required) {
    const entry = new RegExp(`<string>${key}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>[\\s\\S]*?<string>${reason.replace('.', '\\.')}</string>`);
    expect(manifest, `${key} with ${reason}`).toMatch(entry);
  }
});

// Fault: backup allowed with no rules, so a minor's kept grades, messages and boletos went to the cloud and to new phones.
test('the web view\'s storage and the Preferences never leave the phone by backup or device transfer', () => {
  const data = [
    ['root', 'app_webview/Default/Local Storage'],
    ['root', 'app_webview/Default/IndexedDB'],
    ['sharedpref', 'CapacitorStorage.xml'],
  ];
  for (const api of [29, 30, 31, 36]) {
    for (const way of ['cloud-backup', 'device-transfer'] as const) {
      for (const [domain, path] of data) expect(leaves(api, way, domain, path), `Android API ${api}, ${way}: ${domain}/${path}`).toBe(false);
    }
  }
});

// Fault: Capacitor's core and native packages differed, an unused browser plugin was synced, and
// Android's theme kept the template's indigo.
test('one Capacitor version, only the plugins the app uses, and the school\'s colours in Android\'s theme', () => {
  expect(version('@capacitor/android')).toBe(version('@capacitor/core'));
  expect(version('@capacitor/ios')).toBe(version('@capacitor/core'));
  expect(version('@capacitor/cli')).toBe(version('@capacitor/core'));

  const code = sources(join(ROOT, 'src')).join('\n') + read('capacitor.config.ts');
  // these two act from the native side with their configuration alone (launch screen, system bars)
  const nativeOnly = ['@capacitor/splash-screen', '@capacitor/status-bar'];
  const unused = [...new Set([...androidPackages(), ...iosPackages()])].filter((pkg) => !nativeOnly.includes(pkg) && !code.includes(`'${pkg}'`));
  expect(unused).toEqual([]);

  const blue = /<meta name="theme-color" content="(#[0-9A-Fa-f]{6})"/.exec(read('index.html'))![1].toUpperCase();
  const colors = read('android/app/src/main/res/values/colors.xml');
  expect(/<color name="colorPrimary">(#[0-9A-Fa-f]{6})<\/color>/.exec(colors)?.[1].toUpperCase()).toBe(blue);
});
