import { appendFileSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { nativePlugins, type NativePlugin, type Phone } from './plugins';
import { signIn } from '../helpers';
import { SimulatedPhone, type NativeCall, type NativeResult, type PhoneSetup } from './phone';

const ROOT = resolve(import.meta.dirname, '../..');
const BRIDGE = {
  android: readFileSync(resolve(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
  ios: readFileSync(resolve(ROOT, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8'),
};

const tables = new Map<Phone, NativePlugin[]>();
/** The plugins a build for this phone registers (read once per run). */
export function pluginsOf(phone: Phone): NativePlugin[] {
  if (!tables.has(phone)) tables.set(phone, nativePlugins(phone));
  return tables.get(phone)!;
}

/** Each plugin's methods as the native side writes them into the page (JSExport). */
function methodJS(plugin: string, method: { name: string; rtype?: string }): string {
  if (method.rtype === 'promise') return `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${plugin}', '${method.name}', _options)\n}`;
  if (method.rtype === 'callback') return `t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options, _callback)\n}`;
  return `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options)\n}`;
}

function pluginScript(phone: Phone, plugins: NativePlugin[]): string {
  const open = (name: string) =>
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${name}', eventName, callback);\n}`;
  if (phone === 'android') {
    const lines = ['// Begin: Capacitor Plugin JS'];
    for (const plugin of plugins) {
      lines.push(open(plugin.name));
      for (const m of plugin.methods) if (m.name !== 'addListener' && m.name !== 'removeListener') lines.push(methodJS(plugin.name, m));
      lines.push('})(window);\n');
    }
    const headers = plugins.map(({ name, methods }) => ({ name, methods }));
    return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
  }
  return plugins
    .map((plugin) => {
      const own = plugin.methods.filter((m) => !['addListener', 'removeListener', 'removeAllListeners', 'checkPermissions', 'requestPermissions'].includes(m.name) || plugin.declaredIn[m.name] !== 'Capacitor/JSExport.swift');
      return [
        open(plugin.name),
        `t.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${plugin.name}', 'removeAllListeners');\n}`,
        ...own.map((m) => methodJS(plugin.name, m)),
        '})(window);',
        `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify({ name: plugin.name, methods: plugin.methods })});\n})(window);`,
      ].join('\n');
    })
    .join('\n');
}

/**
 * The message channel the native side opens before any script runs, answered by the test:
 * Android's `androidBridge` (replies come back through its `onmessage`), iOS's
 * `webkit.messageHandlers.bridge` (replies through `Capacitor.fromNative`).
 */
function channelScript(phone: Phone): string {
  const common = `
    const send = (message) => {
      // the console's and the page errors' messages are the native side's log, not plugin calls
      if (message.type === 'js.error' || message.pluginId === 'Console') return;
      window.__nativeCall(message).then((result) => { if (result) window.__nativeReply(result); });
    };
    // a method that the plugin table does not list fails in the app's own Capacitor runtime
    const NativeError = window.Error;
    const Recording = function (...args) {
      const error = new.target ? Reflect.construct(NativeError, args, new.target) : Reflect.construct(NativeError, args);
      const text = String(args[0] ?? '');
      if (/ is not implemented on (android|ios)$/.test(text)) window.__nativeMissing(text);
      return error;
    };
    Recording.prototype = NativeError.prototype;
    Object.setPrototypeOf(Recording, NativeError);
    window.Error = Recording;
    // a page that starts drops the listeners of the one before (Bridge.reset at onPageStarted)
    window.__nativeCall({ pluginId: '__page', methodName: 'started', callbackId: '', options: {} });`;
  if (phone === 'android') {
    return `(() => {${common}
      window.androidBridge = { postMessage: (json) => send(JSON.parse(json)), onmessage: null };
      window.__nativeReply = (result) => window.androidBridge.onmessage({ data: JSON.stringify(result) });
    })();`;
  }
  return `(() => {${common}
    window.webkit = { messageHandlers: { bridge: { postMessage: (message) => send(message) } } };
    window.__nativeReply = (result) => window.Capacitor.fromNative(result);
  })();`;
}

/** What the native side puts on the page before the app, in the order it does. */
export function startScripts(phone: Phone, origin: string, plugins: NativePlugin[]): string {
  const global =
    phone === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\n\nwindow.WEBVIEW_SERVER_URL = '${origin}';`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${origin}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  return [channelScript(phone), global, BRIDGE[phone], pluginScript(phone, plugins)].join('\n\n');
}

export interface Device {
  phone: SimulatedPhone;
  page: Page;
  /** Quits the app and starts it again: a new web view page, the phone's stores kept. */
  restart(path?: string, before?: (page: Page) => Promise<void>): Promise<Page>;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Calls that the app's Capacitor refused as not implemented on this phone. */
  unimplemented: string[];
}

/** Installs the phone in the context: every page of it runs as inside the phone app. */
export async function installPhone(context: BrowserContext, phone: SimulatedPhone, origin: string): Promise<{ missing: string[] }> {
  const missing: string[] = [];
  let current: Page | undefined;
  phone.deliver = async (result: NativeResult) => {
    await current?.evaluate((r) => (window as unknown as { __nativeReply(r: unknown): void }).__nativeReply(r), result).catch(() => undefined);
  };
  phone.fetch = async (url) => Buffer.from(await (await context.request.get(url)).body());
  await context.exposeBinding('__nativeCall', async (source, call: NativeCall) => {
    current = source.page;
    if (call.pluginId === '__page') return void phone.pageStarted();
    return phone.answer(call);
  });
  await context.exposeBinding('__nativeMissing', (_source, text: string) => void missing.push(text));
  const plugins = pluginsOf(phone.system).filter((p) => !phone.absent.includes(p.name));
  await context.addInitScript({ content: startScripts(phone.system, origin, plugins) });
  // the web view's address of a phone file (Capacitor.convertFileSrc)
  await context.route(/\/_capacitor_file_\//, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^\/_capacitor_file_/, ''));
    const body = phone.files.get(path);
    if (!body) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, body, contentType: /\.pdf$/i.test(path) ? 'application/pdf' : /\.png$/i.test(path) ? 'image/png' : 'image/jpeg' });
  });
  return { missing };
}

/** Signs in on the phone and waits until the pair is written into its secure store. */
export async function signInOnPhone(device: Device, login: string): Promise<void> {
  await signIn(device.page, login);
  await expect.poll(() => ['token', 'matricula'].every((k) => device.phone.secure.has(`capacitor-storage_${k}`))).toBe(true);
}

type Fixtures = { phoneSetup: PhoneSetup; device: Device };

/**
 * A test that runs the built app as the phone app runs it: Capacitor's own bridge script, the
 * plugin table read from the plugins' native sources, the native side answered by the
 * simulated phone. A call to a method the native side does not declare fails the test.
 */
export const test = base.extend<Fixtures>({
  phoneSetup: [{ system: 'android' }, { option: true }],
  serviceWorkers: 'block',
  device: async ({ context, page, phoneSetup, baseURL }, use) => {
    const phone = new SimulatedPhone(phoneSetup);
    const origin = new URL(baseURL!).origin;
    const { missing } = await installPhone(context, phone, origin);
    const errors: string[] = [];
    const watch = (p: Page) => p.on('pageerror', (error) => errors.push(error.message));
    watch(page);
    const device: Device = {
      phone,
      page,
      errors,
      unimplemented: missing,
      async restart(path = '/', before) {
        const next = await context.newPage();
        watch(next);
        await before?.(next);
        await device.page.close();
        device.page = next;
        await next.goto(path);
        return next;
      },
    };
    await use(device);
    // the calls of a run, for a table of the native methods the app reaches
    if (process.env.DEVICE_CALLS_LOG) appendFileSync(process.env.DEVICE_CALLS_LOG, phone.calls.map((c) => `${phone.system} ${c.pluginId}.${c.methodName}\n`).join(''));
    expect(missing.filter((m) => /\(\)" is not implemented/.test(m)), 'calls to methods the native side does not declare').toEqual([]);
  },
});

export { expect };

const APP_VERSION = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')).version as string;

/**
 * An Android and an iOS phone, for running a describe block's tests once on each. Their
 * installed build has the web build's version: the native projects' own is the version
 * check's test.
 */
export const PHONES: PhoneSetup[] = [
  { system: 'android', api: 36, installedVersion: APP_VERSION },
  { system: 'ios', iosVersion: '18.2', installedVersion: APP_VERSION },
];
