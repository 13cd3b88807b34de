/*
 * Feeds small hand-written project texts to the rule functions and compares the exact lists of
 * faults they return, order included. Most suites work in memory: a text that satisfies the rules
 * is changed in one respect, and the faults must name just that change. Two tests instead read the
 * committed projects through paths relative to the working directory, so the suite has to run from
 * the repository root with the dependencies installed.
 */
import { describe, expect, it } from 'vitest';
import {
  androidPackages,
  backupFaults,
  extractionRules,
  appPlugins,
  iosPackages,
  missingPackages,
  nativeVersion,
  permissionFaults,
  projectFiles,
  syncWarnings,
  themeFaults,
  versionFaults,
  withVersion,
  type ProjectFiles,
} from './native-rules.mjs';

/**
 * Without a `max` the attribute is left out, which `androidPermissions` reads as no upper limit
 * (Infinity).
 */
const uses = (name: string, max?: number) => `<uses-permission android:name="android.permission.${name}"${max ? ` android:maxSdkVersion="${max}"` : ''} />`;
/**
 * Serves for both Info.plist and the entitlements, since the rules look only at the key names; the
 * value `x` is filler.
 */
const plist = (...keys: string[]) => `<plist><dict>${keys.map((k) => `<key>${k}</key><string>x</string>`).join('')}</dict></plist>`;
/**
 * The order matters: `privacyReasons` matches the type, its string, the reasons key and its array
 * in this sequence, with nothing but whitespace between them.
 */
const privacyEntry = (category: string, reason: string) =>
  `<dict><key>NSPrivacyAccessedAPIType</key><string>${category}</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array></dict>`;

/** The mended projects in miniature: what each plugin of the table asks for is there. */
const whole: ProjectFiles = {
  manifest: ['INTERNET', 'CAMERA', 'READ_CALENDAR', 'WRITE_CALENDAR', 'POST_NOTIFICATIONS'].map((p) => uses(p)).join('\n') + uses('READ_EXTERNAL_STORAGE', 32) + uses('WRITE_EXTERNAL_STORAGE', 29),
  infoPlist: plist('NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription'),
  privacy: `<plist><dict><key>NSPrivacyAccessedAPITypes</key><array>${privacyEntry('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1')}${privacyEntry('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1')}</array></dict></plist>`,
  entitlements: plist('aps-environment'),
  pbxproj: 'IPHONEOS_DEPLOYMENT_TARGET = 15.5;\nCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n/* PrivacyInfo.xcprivacy in Resources */',
  podfile: "platform :ios, '15.5'",
};
/**
 * In the order in which the faults are expected below, because `permissionFaults` walks the
 * plugins as given. A name without an entry in PLUGIN_NEEDS would be passed over silently, so
 * these must match its keys.
 */
const PLUGINS = [
  '@capacitor-mlkit/barcode-scanning',
  '@capacitor/camera',
  '@capacitor/filesystem',
  '@capacitor/file-transfer',
  '@capacitor-community/file-opener',
  '@capacitor-community/media',
  '@capacitor/preferences',
  '@ebarooni/capacitor-calendar',
  '@capacitor/push-notifications',
];

describe('what the plugins ask of the phone projects', () => {
  it('finds nothing lacking in projects that hold it all, nor in the committed ones', () => {
    // A permission may reach further than a plugin asks: reading storage through 32 covers the
    // need through 29, and writing through 29 just meets it.
    expect(permissionFaults(PLUGINS, whole)).toEqual([]);
    // `appPlugins` counts a dependency only when its package.json is found in node_modules, so
    // what this checks depends on what is installed.
    expect(permissionFaults(appPlugins('.'), projectFiles('.'))).toEqual([]);
  });

  // Each row holds a title, the fields to replace in `whole`, and every fault that must follow. In
  // the first, both storage lines are removed and writing comes back with 28, so reading is
  // lacking and 28 < 29 falls short. The target 15.0 appears twice because one comes from the
  // Xcode project and one from the Podfile. The camera key is reported twice because two plugins
  // need it, and its leftover string does not count once the comment is stripped.
  it.each([
    [
      'storage declared only for writing, through Android 9',
      { manifest: whole.manifest.replace(/<uses-permission[^>]*EXTERNAL_STORAGE[^>]*>/g, '') + uses('WRITE_EXTERNAL_STORAGE', 28) },
      [
        '@capacitor/filesystem needs android.permission.READ_EXTERNAL_STORAGE, which the manifest lacks',
        '@capacitor/filesystem needs android.permission.WRITE_EXTERNAL_STORAGE through API 29, the manifest stops at 28',
        '@capacitor/file-transfer needs android.permission.READ_EXTERNAL_STORAGE, which the manifest lacks',
        '@capacitor/file-transfer needs android.permission.WRITE_EXTERNAL_STORAGE through API 29, the manifest stops at 28',
        '@capacitor-community/file-opener needs android.permission.READ_EXTERNAL_STORAGE, which the manifest lacks',
      ],
    ],
    [
      'no app privacy manifest',
      { privacy: null, pbxproj: whole.pbxproj.replace('/* PrivacyInfo.xcprivacy in Resources */', '') },
      [
        '@capacitor/filesystem needs an app privacy manifest (NSPrivacyAccessedAPICategoryFileTimestamp: C617.1), and there is none',
        '@capacitor/preferences needs an app privacy manifest (NSPrivacyAccessedAPICategoryUserDefaults: CA92.1), and there is none',
      ],
    ],
    [
      'a privacy manifest with another reason, left out of the app\u2019s resources',
      { privacy: privacyEntry('NSPrivacyAccessedAPICategoryFileTimestamp', '0A2A.1') + privacyEntry('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'), pbxproj: 'IPHONEOS_DEPLOYMENT_TARGET = 15.5;\nCODE_SIGN_ENTITLEMENTS = App/App.entitlements;' },
      ['@capacitor/filesystem needs NSPrivacyAccessedAPICategoryFileTimestamp with the reason C617.1 in the privacy manifest', 'the privacy manifest is not among the app\u2019s resources in the Xcode project'],
    ],
    [
      'iOS 15.0 for a scanner that needs 15.5',
      { pbxproj: whole.pbxproj.replace('15.5', '15.0'), podfile: "platform :ios, '15.0'" },
      ['@capacitor-mlkit/barcode-scanning needs iOS 15.5; the project targets 15.0, 15.0'],
    ],
    ['no push entitlement', { entitlements: null, pbxproj: whole.pbxproj.replace(/CODE_SIGN_ENTITLEMENTS[^\n]*/, '') }, ['@capacitor/push-notifications needs the entitlement aps-environment']],
    [
      'no calendar access text, a commented-out camera key',
      { infoPlist: plist('NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription').replace('<key>NSCameraUsageDescription</key>', '<!-- <key>NSCameraUsageDescription</key> -->') },
      [
        '@capacitor-mlkit/barcode-scanning needs NSCameraUsageDescription in Info.plist',
        '@capacitor/camera needs NSCameraUsageDescription in Info.plist',
        '@ebarooni/capacitor-calendar needs NSCalendarsUsageDescription in Info.plist',
        '@ebarooni/capacitor-calendar needs NSCalendarsFullAccessUsageDescription in Info.plist',
      ],
    ],
  ])('names what is lacking: %s', (_case, change, faults) => {
    // Fields a row does not name keep their sound values, so a fault can come only from the
    // change; an explicit null replaces the text and stands for an absent file.
    expect(permissionFaults(PLUGINS, { ...whole, ...change })).toEqual(faults);
  });
});

describe('the plugins in both projects', () => {
  // The `include` line names no folder and must yield nothing; the package name is what stands
  // between `node_modules/` and `/android'`, scope included.
  const gradle = "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\nproject(':x').projectDir = new File('../node_modules/@capacitor-mlkit/barcode-scanning/android')";
  // The first pod is Capacitor's own iOS runtime, not a plugin, and `iosPackages` filters it out
  // by name.
  const podfile = "  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'\n  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'";
  // The package fetched by URL has no `name:` and `path:` pair, so it is not matched. The path
  // climbs three folders where the Podfile's climbs two; the pattern takes one or more.
  const spm = '.package(url: "https://x/capacitor-swift-pm.git", exact: "8.6.2"),\n        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")';

  it('reads the package lists of Gradle, the Podfile and a Swift package', () => {
    expect(androidPackages(gradle)).toEqual(['@capacitor/app', '@capacitor-mlkit/barcode-scanning']);
    expect(iosPackages(podfile)).toEqual(['@capacitor/app']);
    expect(iosPackages(spm)).toEqual(['@capacitor/app']);
  });

  it('names a plugin that a platform leaves out', () => {
    // Gradle lists both plugins and the Swift package only the first, so a single fault remains,
    // on the iOS side.
    expect(missingPackages(['@capacitor/app', '@capacitor-mlkit/barcode-scanning'], androidPackages(gradle), iosPackages(spm))).toEqual([
      '@capacitor-mlkit/barcode-scanning is not in the iOS project',
    ]);
  });
});

describe('the warnings of cap sync', () => {
  // The first line carries colour codes before its tag, which have to be stripped or it would not
  // start with `[warn]`. Lines indented by two spaces or more belong to the block above, so the
  // plugin listed under `[info]` disappears along with it.
  const output = [
    '\u001b[33m[warn]\u001b[39m @capacitor/core@8.7.1 version doesn\u2019t match @capacitor/ios@8.6.2 version.',
    '       Consider updating to a matching version, e.g. w/ npm install @capacitor/core@8.6.2',
    '[warn] Skipping pod install because CocoaPods is not installed',
    '[warn] Unable to find "xcodebuild". Skipping xcodebuild clean step...',
    '[info] Found 2 Capacitor plugins for ios:',
    '       @capacitor/app@8.1.2',
    '[warn] @capacitor-mlkit/barcode-scanning does not have a Package.swift',
    '\u2714 update ios in 57.17ms',
  ].join('\n');

  it('keeps every warning with its following lines; the Mac tools\u2019 only where the machine has them', () => {
    const plugin = '[warn] @capacitor-mlkit/barcode-scanning does not have a Package.swift';
    // The continuation line is trimmed and joined with one space, so its indentation does not show
    // here.
    const mismatch = '[warn] @capacitor/core@8.7.1 version doesn\u2019t match @capacitor/ios@8.6.2 version. Consider updating to a matching version, e.g. w/ npm install @capacitor/core@8.6.2';
    expect(syncWarnings(output, () => false)).toEqual([mismatch, plugin]);
    // With `pod` present its skipped install is a real warning again, while the one about
    // xcodebuild is still excused: each tool is asked about separately.
    expect(syncWarnings(output, (tool) => tool === 'pod')).toEqual([mismatch, '[warn] Skipping pod install because CocoaPods is not installed', plugin]);
    expect(syncWarnings('[info] fine\n\u2714 copy', () => false)).toEqual([]);
  });
});

describe('the phone projects\u2019 version', () => {
  const gradle = 'versionCode 1\n        versionName "1.0"';
  // Two build configurations, each with both settings, so that a replacement or a reading that
  // stopped at the first match would be noticed.
  const pbxproj = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';

  // The code is major × 1,000,000 + minor × 1,000 + patch, so 2.10.3 gives 2,000,000 + 10,000 + 3
  // and ranks above 2.1.0, which comparing the versions as text would not ensure.
  it.each([
    ['2.1.0', { name: '2.1.0', code: 2_001_000 }],
    ['2.10.3', { name: '2.10.3', code: 2_010_003 }],
    ['10.0.0', { name: '10.0.0', code: 10_000_000 }],
  ])('gives %s a version code that grows with it', (version, expected) => {
    expect(nativeVersion(version)).toEqual(expected);
  });

  // The first three fail the x.y.z pattern. The last fits it but exceeds 999: its code would be
  // 1,000,000 + 1,000,000, the same as that of 2.0.0.
  it.each(['2.1', '2.1.0-beta.1', 'v2.1.0', '1.1000.0'])('refuses %s, which a store cannot take', (version) => {
    expect(() => nativeVersion(version)).toThrow();
  });

  it('finds the template\u2019s 1.0 and writes package.json\u2019s version into every configuration', () => {
    // The old `1.0` is only read and reported; just the package.json version has to be x.y.z. The
    // iOS faults list one value per configuration.
    expect(versionFaults('2.1.0', gradle, pbxproj)).toEqual(['Android says 1.0 (1), package.json 2.1.0 (2001000)', 'iOS says 1.0, 1.0, package.json 2.1.0', 'iOS build number 1, 1, expected 2001000']);
    const written = withVersion({ gradle, pbxproj }, '2.1.0');
    expect(versionFaults('2.1.0', written.gradle, written.pbxproj)).toEqual([]);
    // Counts the rewritten entries, so both configurations must still be there and carry the new
    // name.
    expect(written.pbxproj.match(/MARKETING_VERSION = 2\.1\.0;/g)).toHaveLength(2);
  });
});

describe('the app\u2019s data off the phone', () => {
  // Domain comes before path, and the path is `.`, as the pattern in `backupFaults` expects.
  const rules = (excluded: string[]) => `<data-extraction-rules><device-transfer>${excluded.map((d) => `<exclude domain="${d}" path="." />`).join('')}</device-transfer></data-extraction-rules>`;

  // Null rules count as an empty transfer section, so both domains are reported. The `file`
  // exclusion in the first row is extra: only `root` and `sharedpref` are demanded.
  it.each([
    ['backup off, nothing transferred', '<application android:allowBackup="false">', rules(['root', 'file', 'sharedpref']), []],
    [
      'the template\u2019s backup with no rules',
      '<application android:allowBackup="true">',
      null,
      ['Android backs up the app\u2019s data: allowBackup is not false', 'the device-transfer rules do not leave out the root domain', 'the device-transfer rules do not leave out the sharedpref domain'],
    ],
    ['rules that keep Preferences in the transfer', '<application android:allowBackup="false">', rules(['root']), ['the device-transfer rules do not leave out the sharedpref domain']],
  ])('%s', (_case, manifest, extraction, faults) => {
    expect(backupFaults(manifest, extraction)).toEqual(faults);
  });

  it('holds for the committed Android project', () => {
    const { manifest } = projectFiles('.');
    // The rules file is found through the name in the manifest; if either the name or the file
    // were absent, null would come back and both domains would be faults.
    expect(backupFaults(manifest, extractionRules('.', manifest))).toEqual([]);
  });
});

describe('Android\u2019s theme colours', () => {
  // One name is the beginning of the other; the colon required after the name keeps `primary` from
  // picking up the shade.
  const css = ':root { --ion-color-primary: #005f9d; --ion-color-primary-shade: #00548a; }';

  // Colours are compared in lower case, so `#005F9D` equals `#005f9d`, and faults print them that
  // way. In the last row the shade agrees, leaving one fault.
  it.each([
    ['the app\u2019s blue and shade', '<color name="colorPrimary">#005F9D</color><color name="colorPrimaryDark">#00548A</color>', []],
    ['no colours of its own (the library\u2019s indigo)', null, ["Android's colorPrimary is the template\u2019s, the app's primary #005f9d", "Android's colorPrimaryDark is the template\u2019s, the app's primary-shade #00548a"]],
    ['another blue', '<color name="colorPrimary">#3F51B5</color><color name="colorPrimaryDark">#00548a</color>', ["Android's colorPrimary is #3f51b5, the app's primary #005f9d"]],
  ])('%s', (_case, colors, faults) => {
    expect(themeFaults(colors, css)).toEqual(faults);
  });
});
