// What the phone projects must hold for the plugins the app carries: read from the projects'
// own files, so that the check and the version step share one reading of them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (root, path) => readFileSync(join(root, path), 'utf8');

export const GRADLE = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';

/**
 * What each plugin's README (and, where it says less than its code, its native code) asks of
 * the app. `android`: a permission and the last API level on which the plugin asks for it
 * (undefined: every level). `ios`: Info.plist keys; `privacy`: required-reason API entries of
 * the app's privacy manifest; `entitlements`: keys of the app's entitlements; `iosMin`: the
 * lowest iOS the plugin's SDK runs on.
 */
export const PLUGIN_NEEDS = {
  '@capacitor-mlkit/barcode-scanning': { android: [['CAMERA']], ios: ['NSCameraUsageDescription'], iosMin: '15.5' },
  '@capacitor/camera': { ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  // Documents on Android 10 and older
  '@capacitor/filesystem': {
    android: [['READ_EXTERNAL_STORAGE', 29], ['WRITE_EXTERNAL_STORAGE', 29]],
    privacy: [['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1']],
  },
  // its native side asks for both below API 30 before writing to a public folder
  '@capacitor/file-transfer': { android: [['READ_EXTERNAL_STORAGE', 29], ['WRITE_EXTERNAL_STORAGE', 29]] },
  // opening files of the external folders
  '@capacitor-community/file-opener': { android: [['READ_EXTERNAL_STORAGE', 29]] },
  '@capacitor-community/media': { android: [['INTERNET']], ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  '@capacitor/preferences': { privacy: [['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1']] },
  '@ebarooni/capacitor-calendar': { android: [['READ_CALENDAR'], ['WRITE_CALENDAR']], ios: ['NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription'] },
  '@capacitor/push-notifications': { android: [['POST_NOTIFICATIONS']], entitlements: ['aps-environment'] },
};

/** Android's version code of an x.y.z version: each later version gets a larger one. */
export function nativeVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!m) throw new Error(`the app's version must be x.y.z for the phone stores, not ${version}`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`version ${version}: minor and patch go up to 999`);
  return { name: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1_000 + patch };
}

export function androidVersion(gradle) {
  return { name: /versionName\s+"([^"]*)"/.exec(gradle)?.[1] ?? null, code: Number(/versionCode\s+(\d+)/.exec(gradle)?.[1] ?? NaN) };
}

/** Every build configuration that names a marketing version (the app target's Debug and Release). */
export function iosVersions(pbxproj) {
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1].replace(/"/g, ''));
  const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1].replace(/"/g, ''));
  return { marketing, build };
}

export function withVersion(files, version) {
  const { name, code } = nativeVersion(version);
  return {
    gradle: files.gradle.replace(/versionName\s+"[^"]*"/, `versionName "${name}"`).replace(/versionCode\s+\d+/, `versionCode ${code}`),
    pbxproj: files.pbxproj.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  };
}

/** Writes package.json's version into both projects; true when a file changed. */
export function writeVersions(root) {
  const { version } = JSON.parse(read(root, 'package.json'));
  const before = { gradle: read(root, GRADLE), pbxproj: read(root, PBXPROJ) };
  const after = withVersion(before, version);
  if (after.gradle !== before.gradle) writeFileSync(join(root, GRADLE), after.gradle);
  if (after.pbxproj !== before.pbxproj) writeFileSync(join(root, PBXPROJ), after.pbxproj);
  return after.gradle !== before.gradle || after.pbxproj !== before.pbxproj;
}

export function versionFaults(version, gradle, pbxproj) {
  const { name, code } = nativeVersion(version);
  const faults = [];
  const android = androidVersion(gradle);
  if (android.name !== name || android.code !== code) faults.push(`Android says ${android.name} (${android.code}), package.json ${name} (${code})`);
  const ios = iosVersions(pbxproj);
  if (!ios.marketing.length || ios.marketing.some((v) => v !== name)) faults.push(`iOS says ${ios.marketing.join(', ') || 'no version'}, package.json ${name}`);
  if (!ios.build.length || ios.build.some((v) => v !== String(code))) faults.push(`iOS build number ${ios.build.join(', ') || 'missing'}, expected ${code}`);
  return faults;
}

/** The app's Capacitor plugins: its dependencies whose package declares a native side. */
export function appPlugins(root) {
  const { dependencies = {} } = JSON.parse(read(root, 'package.json'));
  return Object.keys(dependencies).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).capacitor !== undefined;
  });
}

/** The packages in Android's Gradle settings, as `cap sync` wrote them. */
export function androidPackages(settingsGradle) {
  return [...settingsGradle.matchAll(/new File\('(?:\.\.\/)+node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
}

/** The packages in iOS's Podfile (or, for a Swift package project, its Package.swift). */
export function iosPackages(text) {
  const pods = [...text.matchAll(/pod\s+'[^']+',\s*:path\s*=>\s*'(?:\.\.\/)+node_modules\/(.+?)'/g)].map((m) => m[1]);
  const spm = [...text.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"(?:\.\.\/)+node_modules\/(.+?)"\)/g)].map((m) => m[1]);
  return [...pods, ...spm].filter((name) => name !== '@capacitor/ios');
}

export function missingPackages(plugins, android, ios) {
  return [
    ...plugins.filter((p) => !android.includes(p)).map((p) => `${p} is not in the Android project`),
    ...plugins.filter((p) => !ios.includes(p)).map((p) => `${p} is not in the iOS project`),
  ];
}

/** `cap sync` warnings that only say this machine has no Mac tools. */
const MAC_TOOL_WARNINGS = [
  { tool: 'pod', text: 'Skipping pod install because CocoaPods is not installed' },
  { tool: 'xcodebuild', text: 'Unable to find "xcodebuild"' },
];

// the terminal's colour codes around the CLI's tags
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The warnings of a `cap sync` output, each with its indented lines; those of absent Mac tools excused. */
export function syncWarnings(output, hasTool) {
  const blocks = [];
  for (const line of output.replace(COLOURS, '').split('\n')) {
    if (/^\s{2,}\S/.test(line) && blocks.length) blocks[blocks.length - 1] += ` ${line.trim()}`;
    else if (line.trim()) blocks.push(line.trim());
  }
  return blocks.filter((b) => /^\[(warn|error)\]/.test(b) && !MAC_TOOL_WARNINGS.some((m) => b.includes(m.text) && !hasTool(m.tool)));
}

function androidPermissions(manifest) {
  const declared = new Map();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(m[1])?.[1];
    if (!name) continue;
    const max = /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1];
    declared.set(name, max === undefined ? Infinity : Number(max));
  }
  return declared;
}

const plistKeys = (plist) => new Set([...plist.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]));

/** The reasons the privacy manifest gives for each required-reason API category. */
function privacyReasons(privacy) {
  const reasons = new Map();
  for (const m of privacy.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    reasons.set(m[1], [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]));
  }
  return reasons;
}

const versionAtLeast = (have, need) => {
  const [a, b] = [have, need].map((v) => String(v).split('.').map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
};

/**
 * What a plugin needs and the projects lack. `files`: the manifest, Info.plist, privacy
 * manifest (null when absent), entitlements (null when absent), pbxproj and Podfile texts.
 */
export function permissionFaults(plugins, files, needs = PLUGIN_NEEDS) {
  const faults = [];
  const declared = androidPermissions(files.manifest);
  const keys = plistKeys(files.infoPlist);
  const reasons = files.privacy === null ? null : privacyReasons(files.privacy);
  const entitlements = files.entitlements === null ? null : plistKeys(files.entitlements);
  const targets = [...files.pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  const podPlatform = /^\s*platform\s+:ios,\s*'([\d.]+)'/m.exec(files.podfile ?? '')?.[1];
  for (const plugin of plugins) {
    const need = needs[plugin];
    if (!need) continue;
    for (const [permission, through] of need.android ?? []) {
      const max = declared.get(permission);
      if (max === undefined) faults.push(`${plugin} needs android.permission.${permission}, which the manifest lacks`);
      else if (max < (through ?? Infinity)) faults.push(`${plugin} needs android.permission.${permission} through API ${through ?? 'the newest'}, the manifest stops at ${max}`);
    }
    for (const key of need.ios ?? []) if (!keys.has(key)) faults.push(`${plugin} needs ${key} in Info.plist`);
    for (const [category, reason] of need.privacy ?? []) {
      if (!reasons) faults.push(`${plugin} needs an app privacy manifest (${category}: ${reason}), and there is none`);
      else if (!reasons.get(category)?.includes(reason)) faults.push(`${plugin} needs ${category} with the reason ${reason} in the privacy manifest`);
    }
    for (const key of need.entitlements ?? []) if (!entitlements?.has(key)) faults.push(`${plugin} needs the entitlement ${key}`);
    if (need.iosMin) {
      const low = [...targets, ...(podPlatform ? [podPlatform] : [])].filter((t) => !versionAtLeast(t, need.iosMin));
      if (!targets.length || low.length) faults.push(`${plugin} needs iOS ${need.iosMin}; the project targets ${[...targets, podPlatform].filter(Boolean).join(', ')}`);
    }
  }
  if (files.privacy !== null && !/PrivacyInfo\.xcprivacy in Resources/.test(files.pbxproj)) faults.push('the privacy manifest is not among the app\u2019s resources in the Xcode project');
  if (files.entitlements !== null && !/CODE_SIGN_ENTITLEMENTS = /.test(files.pbxproj)) faults.push('the entitlements file is not named by the Xcode project');
  return faults;
}

/**
 * The web view's storage (the root domain) and Preferences (sharedpref) must not leave the
 * phone: backup off, and the Android 12+ transfer rules leaving both out. `rules`: the text of
 * the file the manifest's dataExtractionRules names, or null.
 */
export function backupFaults(manifest, rules) {
  const faults = [];
  if (!/android:allowBackup="false"/.test(manifest)) faults.push('Android backs up the app\u2019s data: allowBackup is not false');
  const transfer = /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(rules?.replace(/<!--[\s\S]*?-->/g, '') ?? '')?.[1] ?? '';
  for (const domain of ['root', 'sharedpref']) {
    if (!new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."`).test(transfer)) faults.push(`the device-transfer rules do not leave out the ${domain} domain`);
  }
  return faults;
}

/** Android's theme colours are the web app's: its primary colour and shade (the template's are indigo). */
export function themeFaults(colorsXml, themeCss) {
  const web = (name) => new RegExp(`--ion-color-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(themeCss)?.[1]?.toLowerCase();
  const android = (name) => new RegExp(`<color name="${name}">(#[0-9a-f]{6})</color>`, 'i').exec(colorsXml ?? '')?.[1]?.toLowerCase();
  return [
    ['colorPrimary', 'primary'],
    ['colorPrimaryDark', 'primary-shade'],
  ]
    .filter(([ours, theirs]) => !android(ours) || android(ours) !== web(theirs))
    .map(([ours, theirs]) => `Android's ${ours} is ${android(ours) ?? 'the template\u2019s'}, the app's ${theirs} ${web(theirs)}`);
}

/** The data-extraction rules the manifest names, or null. */
export function extractionRules(root, manifest) {
  const name = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(manifest)?.[1];
  const path = name && join(root, 'android/app/src/main/res/xml', `${name}.xml`);
  return path && existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** The app's files that `permissionFaults` reads, from the projects under `root`. */
export function projectFiles(root) {
  const optional = (path) => (existsSync(join(root, path)) ? read(root, path) : null);
  const pbxproj = read(root, PBXPROJ);
  const entitlementsPath = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(pbxproj)?.[1];
  return {
    manifest: read(root, MANIFEST),
    infoPlist: read(root, INFO_PLIST),
    privacy: optional(PRIVACY),
    entitlements: entitlementsPath ? optional(join('ios/App', entitlementsPath)) : optional('ios/App/App/App.entitlements'),
    pbxproj,
    podfile: optional('ios/App/Podfile'),
  };
}
