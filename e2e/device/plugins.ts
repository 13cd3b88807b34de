/*
 * Works out which plugins a phone build would register by reading native source text with regular
 * expressions, so nothing has to be compiled. Control starts in nativePlugins, which takes package
 * names from the platform's project files, parses each package under node_modules and drops those
 * that yield no plugin. Both parsers merge the base class's methods with the ones they find. No
 * result is cached: each call reads the disk again, synchronously.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export type Phone = 'android' | 'ios';

export interface MethodHeader {
  name: string;
  /**
   * Left out when the method returns nothing to its caller; rtypeOf signals that case with null.
   */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** A plugin as the phone registers it: its header and where each method was declared. */
export interface NativePlugin extends PluginHeader {
  pkg: string;
  /**
   * Maps a method name to a path relative to the root, or to a fixed label for inherited methods.
   */
  declaredIn: Record<string, string>;
}

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * A missing directory gives an empty list, so a package without sources for a platform ends as
 * null in the parsers instead of throwing. Test folders are skipped at any depth, which keeps
 * plugins declared there out of the result.
 */
function files(dir: string, ends: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'Tests' || name === 'test' || name === 'androidTest' ? [] : files(path, ends);
    return ends.test(name) ? [path] : [];
  });
}

/**
 * Takes Android's and iOS's spellings alike: CAPPluginReturnNone gives null, RETURN_CALLBACK gives
 * 'callback', and absent or other text gives 'promise'.
 */
const rtypeOf = (text: string | undefined): MethodHeader['rtype'] | null => {
  if (!text) return 'promise';
  if (/NONE|ReturnNone/.test(text)) return null;
  if (/CALLBACK|ReturnCallback/.test(text)) return 'callback';
  return 'promise';
};

const header = (name: string, rtype: MethodHeader['rtype'] | null): MethodHeader => (rtype ? { name, rtype } : { name });

/** The packages that the Android project's Gradle settings include (as `cap sync` wrote them). */
export function androidPackages(root = ROOT): string[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
}

/** The packages that the iOS project builds: its Swift package list, or its Podfile. */
export function iosPackages(root = ROOT): string[] {
  const podfile = join(root, 'ios/App/Podfile');
  // A Podfile takes precedence; Package.swift is read only without one, and then it must exist.
  if (existsSync(podfile)) {
    return [...readFileSync(podfile, 'utf8').matchAll(/pod\s+'[^']+',\s*:path\s*=>\s*'(?:\.\.\/)+node_modules\/(.+?)'/g)]
      .map((m) => m[1])
      .filter((p) => p !== '@capacitor/ios');
  }
  const spm = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  return [...spm.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"(?:\.\.\/)+node_modules\/(.+?)"\)/g)].map((m) => m[1]);
}

// Android exports these of every plugin, from the plugin base class
const ANDROID_BASE: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];
// and iOS these, in its header of each plugin
const IOS_BASE = ANDROID_BASE;

function androidPlugin(pkg: string, root: string): NativePlugin | null {
  const dir = join(root, 'node_modules', pkg, 'android/src/main');
  // Returns at the first file whose annotation carries a name, so a package gives at most one
  // plugin.
  for (const file of files(dir, /\.(java|kt)$/)) {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\s*\(([\s\S]*?)\)\s*(?:public\s+)?(?:open\s+)?class/.exec(source);
    if (!annotation) continue;
    const name = /name\s*=\s*"([^"]+)"/.exec(annotation[1])?.[1];
    if (!name) continue;
    const where = relative(root, file);
    const declaredIn: Record<string, string> = Object.fromEntries(ANDROID_BASE.map((m) => [m.name, 'com/getcapacitor/Plugin.java']));
    // Seeded first, so a method the plugin declares itself replaces the inherited header under the
    // same name.
    const methods = new Map(ANDROID_BASE.map((m) => [m.name, m]));
    for (const m of source.matchAll(/@PluginMethod(?:\s*\(([^)]*)\))?((?:\s*@\w+(?:\([^)]*\))?)*)\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g)) {
      methods.set(m[3], header(m[3], rtypeOf(m[1])));
      declaredIn[m[3]] = where;
    }
    return { pkg, name, methods: [...methods.values()], declaredIn };
  }
  return null;
}

function iosPlugin(pkg: string, root: string): NativePlugin | null {
  const dir = join(root, 'node_modules', pkg, 'ios');
  // All files are loaded up front because the name and the methods may stand in different ones.
  const sources = files(dir, /\.(swift|m)$/).map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  let name: string | undefined;
  const methods = new Map(IOS_BASE.map((m) => [m.name, m]));
  const declaredIn: Record<string, string> = {};
  const seen = (method: string, rtype: MethodHeader['rtype'] | null, file: string) => {
    methods.set(method, header(method, rtype));
    declaredIn[method] = relative(root, file);
  };
  for (const { file, text } of sources) {
    // The first name found is kept; within one file jsName is preferred to the CAP_PLUGIN macro.
    name ??= /jsName\s*=\s*"([^"]+)"/.exec(text)?.[1] ?? /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"/.exec(text)?.[1];
    for (const m of text.matchAll(/(?:CAPPluginMethod|\.init)\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*(\w+)\s*\)/g)) seen(m[1], rtypeOf(m[2]), file);
    for (const m of text.matchAll(/\.init\(\s*(?:selector:\s*)?#selector\((\w+)[^)]*\)\s*(?:,\s*returnType:\s*(\w+))?\s*\)/g)) seen(m[1], rtypeOf(m[2]), file);
    for (const m of text.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)) seen(m[1], rtypeOf(m[2]), file);
  }
  // This check has to precede the next loop, which adds the base methods and would leave
  // declaredIn never empty.
  if (!name || !Object.keys(declaredIn).length) return null;
  // Fills gaps only, so a base method redeclared by the plugin keeps its own file.
  for (const base of IOS_BASE) declaredIn[base.name] ??= 'Capacitor/JSExport.swift';
  return { pkg, name, methods: [...methods.values()], declaredIn };
}

/** The plugins that a phone build of this project registers, read from their native sources. */
export function nativePlugins(phone: Phone, root = ROOT): NativePlugin[] {
  const packages = phone === 'android' ? androidPackages(root) : iosPackages(root);
  return packages.map((pkg) => (phone === 'android' ? androidPlugin(pkg, root) : iosPlugin(pkg, root))).filter((p): p is NativePlugin => p !== null);
}
