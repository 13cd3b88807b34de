import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Phone } from './plugins';
import { sharingStandIns, type ShareState } from './sharing';

const ROOT = resolve(import.meta.dirname, '../..');
const APP_ID = 'br.com.colegiotavemo.velunor';

export type PermissionState = 'granted' | 'denied' | 'prompt';
export type Permission = 'camera' | 'photos' | 'calendar' | 'notifications' | 'storage';

export interface PhoneSetup {
  system: Phone;
  /** Android's API level. */
  api?: number;
  iosVersion?: string;
  /** What each permission is before the app asks (default: never asked). */
  permissions?: Partial<Record<Permission, PermissionState>>;
  /** What the user answers when asked (default: allows). */
  answers?: Partial<Record<Permission, 'granted' | 'denied'>>;
  push?: 'registers' | 'fails' | 'silent';
  /** "Plugin.method" that rejects, or never answers. */
  faults?: Record<string, 'rejects' | 'hangs'>;
  /** Android package ids of the other apps installed on the phone. */
  installedApps?: readonly string[];
  /** Plugins this build leaves out (as a platform's package list can). */
  absent?: readonly string[];
  /** The installed build's version, where a test is not about the native projects' own. */
  installedVersion?: string;
  /** The code that the camera sees while scanning. */
  scanned?: { rawValue: string; format: string };
  /** Whether Android's launcher shows numbers on icons (default: it does). */
  launcherBadges?: boolean;
}

/** A call as the bridge posts it. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

/** A refusal of the native side: its message and code reach the app as the plugin's error. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The answer of a call that the native side keeps open and never answers. */
export const NO_ANSWER = Symbol('no answer');

export interface CalendarRecord {
  id: string;
  title: string;
  color: string;
  accountName?: string;
  ownerAccount?: string;
}

export interface EventRecord {
  id: string;
  title: string;
  calendarId: string;
  startDate: number;
  endDate: number;
  location?: string;
  description?: string;
}

type Handler = (options: Record<string, unknown>, call: NativeCall) => unknown;

/** The answers of the native projects as committed: their manifest, versions and plists. */
function nativeProject() {
  const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
  const gradle = read('android/app/build.gradle');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  const pkgVersion = JSON.parse(read('package.json')).version as string;
  const literal = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  const marketing = /MARKETING_VERSION = ([^;]+);/.exec(pbx)?.[1].trim();
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    // a version the project reads from package.json at build time is package.json's
    androidVersion: literal ?? (/package\.json/.test(gradle) ? pkgVersion : ''),
    iosVersion: marketing && !/\$\(/.test(marketing) ? marketing : pkgVersion,
  };
}

/** Whether the manifest lets the app hold this permission at this API level. */
export function declared(manifest: string, permission: string, api: number): boolean {
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    if (!m[1].includes(`android.permission.${permission}"`)) continue;
    const max = /maxSdkVersion="(\d+)"/.exec(m[1]);
    if (!max || Number(max[1]) >= api) return true;
  }
  return false;
}

/**
 * The phone behind the plugins: its stores, files, calendars, photos and browsers, and the
 * native side of each plugin the app uses, written from the plugins' own sources.
 */
export class SimulatedPhone {
  readonly system: Phone;
  readonly api: number;
  readonly iosVersion: string;
  readonly permissions: Record<Permission, PermissionState>;
  readonly answers: Record<Permission, 'granted' | 'denied'>;
  readonly faults: Record<string, 'rejects' | 'hangs'>;
  push: 'registers' | 'fails' | 'silent';
  scanned?: { rawValue: string; format: string };
  readonly installedVersion?: string;
  readonly absent: readonly string[];
  readonly installedApps: readonly string[];

  readonly secure = new Map<string, string>();
  readonly preferences = new Map<string, string>();
  readonly files = new Map<string, Buffer>();
  readonly folders = new Set<string>();
  readonly calendars: CalendarRecord[] = [];
  readonly events: EventRecord[] = [];
  /** Albums of the photo library: Android folders (identifier = path), iOS collections. */
  readonly albums: { name: string; identifier: string }[] = [];
  readonly library: { path: string; album?: string }[] = [];
  clipboard = '';
  readonly opened: { how: 'external' | 'webview' | 'file' | 'app'; url: string; type?: string }[] = [];
  readonly sharing: ShareState;
  /** Events a plugin keeps until a listener comes (`retainUntilConsumed`). */
  private readonly retained = new Map<string, unknown[]>();
  /** Every call the app made, in order, as "Plugin.method". */
  readonly calls: NativeCall[] = [];
  /** Calls that the phone refused, with the plugin's message ("Plugin.method"). */
  readonly refusals: { call: string; message: string }[] = [];
  readonly project = nativeProject();
  private readonly listeners = new Map<string, string[]>();
  private next = 1;
  /** Sends a result to the page (set by the harness). */
  deliver: (result: NativeResult) => Promise<void> = async () => undefined;
  /** Reads a file of the demo back end, for downloads (set by the harness). */
  fetch: (url: string) => Promise<Buffer> = async () => Buffer.alloc(0);

  constructor(setup: PhoneSetup) {
    this.system = setup.system;
    this.api = setup.api ?? 36;
    this.iosVersion = setup.iosVersion ?? '18.2';
    this.permissions = { camera: 'prompt', photos: 'prompt', calendar: 'prompt', notifications: 'prompt', storage: 'prompt', ...setup.permissions };
    this.answers = { camera: 'granted', photos: 'granted', calendar: 'granted', notifications: 'granted', storage: 'granted', ...setup.answers };
    this.push = setup.push ?? 'registers';
    this.faults = setup.faults ?? {};
    this.scanned = setup.scanned;
    this.installedVersion = setup.installedVersion;
    this.sharing = { shared: [], shareOutcome: 'shares', badge: 0, launcherBadges: setup.launcherBadges ?? true };
    this.absent = setup.absent ?? [];
    this.installedApps = setup.installedApps ?? [];
    for (const root of Object.values(this.roots())) this.folders.add(root);
    if (this.system === 'android') this.folders.add(this.albumsPath());
  }

  /** Where each of Filesystem's directories lies on this phone. */
  roots(): Record<string, string> {
    if (this.system === 'android') {
      const data = `/data/user/0/${APP_ID}`;
      return {
        DOCUMENTS: '/storage/emulated/0/Documents',
        DATA: `${data}/files`,
        LIBRARY: `${data}/files`,
        CACHE: `${data}/cache`,
        EXTERNAL: `/storage/emulated/0/Android/data/${APP_ID}/files`,
        EXTERNAL_STORAGE: '/storage/emulated/0',
      };
    }
    const app = '/var/mobile/Containers/Data/Application/5B0C2A7E-1D2F-4C3B-9E8A-0F1E2D3C4B5A';
    return { DOCUMENTS: `${app}/Documents`, DATA: `${app}/Documents`, LIBRARY: `${app}/Library`, CACHE: `${app}/Library/Caches` };
  }

  albumsPath(): string {
    return `/storage/emulated/0/Android/media/${APP_ID}`;
  }

  /** The path of a file:// address (or of a plain path). */
  pathOf(uri: string): string {
    return decodeURIComponent(uri.replace(/^file:\/\//, ''));
  }

  /** Writes a file, with its folders. */
  put(path: string, body: Buffer): void {
    for (let dir = path.slice(0, path.lastIndexOf('/')); dir; dir = dir.slice(0, dir.lastIndexOf('/'))) this.folders.add(dir);
    this.files.set(path, body);
  }

  /** A new page in the web view: the listeners of the one before are gone, what plugins keep stays. */
  pageStarted(): void {
    this.listeners.clear();
  }

  /** Fires a plugin event to every listener of it; a retained one waits for the first listener. */
  async emit(plugin: string, event: string, data: unknown, retain = false): Promise<void> {
    const key = `${plugin}.${event}`;
    if (retain && !this.listeners.get(key)?.length) {
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const callbackId of this.listeners.get(key) ?? []) {
      await this.deliver({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
    }
  }

  /**
   * The user taps a notification whose data is this: the push plugin's action event, as each
   * system builds it, kept until the app listens (also when it starts the app).
   */
  async tapNotification(data: Record<string, unknown>): Promise<void> {
    const notification =
      this.system === 'android'
        ? // handleOnNewIntent: the intent's extras, each as the text FCM delivers
          { id: '0:1767225600000000%abc', data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) }
        : // makeNotificationRequestJSObject: the request and its userInfo, numbers kept
          { id: 'B1E5D7A2-1C3F-4E6A-9B8D-7F6E5D4C3B2A', title: 'Colégio Tavemo', subtitle: '', badge: 1, body: 'Nova mensagem', data: { ...data, aps: { alert: { title: 'Colégio Tavemo', body: 'Nova mensagem' }, badge: 1 } } };
    await this.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification }, true);
  }

  /** The answer to one call: a result to send back, or none for a call never answered. */
  async answer(call: NativeCall): Promise<NativeResult | null> {
    this.calls.push(call);
    const name = `${call.pluginId}.${call.methodName}`;
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    const fault = this.faults[name];
    if (fault === 'hangs') return null;
    if (fault === 'rejects') return { ...base, success: false, error: { message: `${name} failed on this phone` } };
    const handler = this.handlers()[call.pluginId]?.[call.methodName];
    if (!handler) throw new Error(`no stand-in for ${name}: write its native side before the app calls it`);
    try {
      const data = await handler(call.options ?? {}, call);
      if (data === NO_ANSWER) return null;
      const keep = call.methodName === 'addListener';
      // a listener's registration is answered only by its events
      if (keep) return null;
      return { ...base, success: true, ...(data === undefined ? {} : { data }) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.refusals.push({ call: name, message });
      const code = error instanceof Refusal ? error.code : undefined;
      return { ...base, success: false, error: { message, ...(code ? { code } : {}) } };
    }
  }

  /** Asks the user for a permission the way the system does: once, then the answer stays. */
  private ask(kind: Permission, holdable = true): PermissionState {
    if (!holdable) return 'denied';
    if (this.permissions[kind] === 'prompt') this.permissions[kind] = this.answers[kind];
    return this.permissions[kind];
  }

  private shown(kind: Permission): string {
    return this.permissions[kind];
  }

  /** Android up to 10 keeps public files behind READ and WRITE_EXTERNAL_STORAGE, which the manifest must declare. */
  private storageAllowed(): boolean {
    if (this.system !== 'android' || this.api >= 30) return true;
    const holdable = declared(this.project.manifest, 'READ_EXTERNAL_STORAGE', this.api) && declared(this.project.manifest, 'WRITE_EXTERNAL_STORAGE', this.api);
    return this.ask('storage', holdable) === 'granted';
  }

  private isPublic(path: string): boolean {
    return this.system === 'android' && path.startsWith('/storage/emulated/0/') && !path.startsWith(`/storage/emulated/0/Android/data/${APP_ID}/`);
  }

  private resolvePath(options: Record<string, unknown>): string {
    const path = String(options.path ?? '');
    if (path.startsWith('file://')) return this.pathOf(path);
    const directory = options.directory as string | undefined;
    if (!directory) {
      if (path.startsWith('/')) return path;
      throw new Refusal('Invalid path', 'OS-PLUG-FILE-0006');
    }
    const root = this.roots()[directory];
    if (!root) throw new Refusal(`Directory ${directory} is not supported on ${this.system}`, 'OS-PLUG-FILE-0005');
    return path ? `${root}/${path}` : root;
  }

  private handlers(): Record<string, Record<string, Handler>> {
    const android = this.system === 'android';
    const ids = () => String(this.next++);
    const listen: Handler = (options, call) => {
      const key = `${call.pluginId}.${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      // what was kept goes to the new listener once its registration is answered
      const kept = this.retained.get(key);
      this.retained.delete(key);
      if (kept) queueMicrotask(() => void (async () => {
        for (const data of kept) await this.emit(call.pluginId, String(options.eventName), data);
      })());
      return undefined;
    };
    const unlisten: Handler = (options, call) => {
      const key = `${call.pluginId}.${String(options.eventName)}`;
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((id) => id !== options.callbackId),
      );
      return undefined;
    };
    const events = { addListener: listen, removeListener: unlisten, removeAllListeners: () => undefined };
    const publicFile = (path: string) => {
      if (this.isPublic(path) && !this.storageAllowed()) throw new Refusal('Unable to do file operation, user denied permission request', 'OS-PLUG-FILE-0003');
    };
    // rename and copy: both ends resolved and allowed, the source there
    const fromTo = (o: Record<string, unknown>) => {
      const from = this.resolvePath({ path: o.from, directory: o.directory });
      const to = this.resolvePath({ path: o.to, directory: o.toDirectory ?? o.directory });
      publicFile(from);
      publicFile(to);
      const body = this.files.get(from);
      if (!body) throw new Refusal('File does not exist', 'OS-PLUG-FILE-0008');
      return { from, to, body };
    };

    return {
      Device: {
        getInfo: () => ({
          platform: this.system,
          operatingSystem: this.system,
          osVersion: android ? String({ 29: 10, 30: 11, 33: 13, 34: 14, 35: 15, 36: 16 }[this.api] ?? 16) : this.iosVersion,
          model: android ? 'Pixel 8' : 'iPhone15,2',
          manufacturer: android ? 'Google' : 'Apple',
          isVirtual: false,
          webViewVersion: '131.0',
          ...(android ? { androidSDKVersion: this.api } : { iOSVersion: Number(this.iosVersion.replace(/\./g, '').padEnd(6, '0')) }),
        }),
        getId: () => ({ identifier: android ? '5f2c1e0a9b8d7c6e' : '0E1D2C3B-4A59-6877-8695-A4B3C2D1E0F9' }),
      },
      App: {
        ...events,
        getInfo: () => ({
          name: 'Colégio Tavemo',
          id: APP_ID,
          build: '1',
          version: this.installedVersion ?? (android ? this.project.androidVersion : this.project.iosVersion),
        }),
      },
      SecureStorage: {
        setSynchronizeKeychain: () => undefined,
        internalSetItem: (o) => void this.secure.set(String(o.prefixedKey), String(o.data)),
        internalGetItem: (o) => ({ data: this.secure.get(String(o.prefixedKey)) ?? null }),
        internalRemoveItem: (o) => ({ success: this.secure.delete(String(o.prefixedKey)) }),
        internalGetPrefixedKeys: (o) => ({ keys: [...this.secure.keys()].filter((k) => k.startsWith(String(o.prefix))) }),
      },
      Preferences: {
        get: (o) => ({ value: this.preferences.get(String(o.key)) ?? null }),
        set: (o) => void this.preferences.set(String(o.key), String(o.value)),
        remove: (o) => void this.preferences.delete(String(o.key)),
        keys: () => ({ keys: [...this.preferences.keys()] }),
      },
      PushNotifications: {
        ...events,
        checkPermissions: () => ({ receive: this.shown('notifications') }),
        requestPermissions: () => ({ receive: this.ask('notifications') }),
        register: () => {
          const outcome = this.push;
          // the outcome comes after the call returns, as an event
          queueMicrotask(() => {
            if (outcome === 'registers') void this.emit('PushNotifications', 'registration', { value: `${this.system}-push-token-1` });
            if (outcome === 'fails') void this.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
          });
          return undefined;
        },
      },
      // Android's keyboard plugin answers "not implemented" to what only iOS has
      Keyboard: {
        ...events,
        setAccessoryBarVisible: () => {
          if (android) throw new Refusal('not implemented', 'UNIMPLEMENTED');
          return undefined;
        },
        setResizeMode: () => {
          if (android) throw new Refusal('not implemented', 'UNIMPLEMENTED');
          return undefined;
        },
        getResizeMode: () => {
          if (android) throw new Refusal('not implemented', 'UNIMPLEMENTED');
          return { mode: 'native' };
        },
      },
      ScreenOrientation: { ...events },
      Clipboard: {
        write: (o) => {
          this.clipboard = String(o.string ?? o.url ?? '');
          return undefined;
        },
        read: () => ({ value: this.clipboard, type: 'text/plain' }),
      },
      InAppBrowser: (() => {
        // Android compares the scheme ignoring case, iOS exactly
        const web = (url: string) => (android ? /^https?:\/\//i : /^https?:\/\//).test(url);
        const refuse = () => {
          throw android
            ? new Refusal('The URL provided must begin with either http:// or https://.', 'OS-PLUG-IABP-0005')
            : new Refusal('The URL provided must begin with either http:// or https://.', 'OS-PLUG-IABP-0003');
        };
        return {
          ...events,
          openInExternalBrowser: (o) => {
            const url = String(o.url ?? '');
            if (!web(url)) refuse();
            this.opened.push({ how: 'external', url });
            return undefined;
          },
          openInWebView: (o) => {
            const url = String(o.url ?? '');
            if (!web(url)) refuse();
            if (!o.options) throw new Refusal("The 'openInWebView' input parameters aren't valid.", 'OS-PLUG-IABP-0007');
            this.opened.push({ how: 'webview', url });
            return undefined;
          },
          close: () => undefined,
        };
      })(),
      AppLauncher: (() => {
        // the system opens what it has a handler for (web pages, mail, the dialler) and, on
        // Android, an installed app by its package id
        const handled = (url: string) => /^(https?|mailto|tel):/i.test(url);
        const app = (url: string) => android && this.installedApps.includes(url);
        return {
          canOpenUrl: (o) => {
            if (o.url === undefined) throw new Refusal(android ? 'Must supply a url' : 'Must supply a URL');
            return { value: app(String(o.url)) || handled(String(o.url)) };
          },
          openUrl: (o) => {
            if (o.url === undefined) throw new Refusal(android ? 'Must provide a url to open' : 'Must supply a URL');
            const url = String(o.url);
            if (handled(url)) this.opened.push({ how: 'external', url });
            else if (app(url)) this.opened.push({ how: 'app', url });
            return { completed: handled(url) || app(url) };
          },
        };
      })(),
      FileOpener: {
        open: (o) => {
          const path = this.pathOf(String(o.filePath ?? ''));
          if (!this.files.has(path)) throw new Refusal('File does not exist', 'FILE_NOT_FOUND');
          this.opened.push({ how: 'file', url: String(o.filePath), type: String(o.contentType ?? '') });
          return undefined;
        },
      },
      Filesystem: {
        checkPermissions: () => ({ publicStorage: this.system === 'android' && this.api < 30 ? this.shown('storage') : 'granted' }),
        requestPermissions: () => ({ publicStorage: this.storageAllowed() ? 'granted' : 'denied' }),
        getUri: (o) => ({ uri: `file://${this.resolvePath(o)}` }),
        stat: (o) => {
          const path = this.resolvePath(o);
          publicFile(path);
          const file = this.files.get(path);
          if (!file && !this.folders.has(path)) throw new Refusal('File does not exist', 'OS-PLUG-FILE-0008');
          return { type: file ? 'file' : 'directory', size: file?.length ?? 0, ctime: 0, mtime: 0, uri: `file://${path}` };
        },
        mkdir: (o) => {
          const path = this.resolvePath(o);
          publicFile(path);
          if (this.folders.has(path)) throw new Refusal('Directory exists', 'OS-PLUG-FILE-0010');
          const parent = path.slice(0, path.lastIndexOf('/'));
          if (!o.recursive && !this.folders.has(parent)) throw new Refusal('Parent directory missing', 'OS-PLUG-FILE-0011');
          for (let dir = path; dir && !this.folders.has(dir); dir = dir.slice(0, dir.lastIndexOf('/'))) this.folders.add(dir);
          return undefined;
        },
        deleteFile: (o) => {
          const path = this.resolvePath(o);
          publicFile(path);
          if (!this.files.delete(path)) throw new Refusal('File does not exist', 'OS-PLUG-FILE-0008');
          return undefined;
        },
        rename: (o) => {
          const { from, to, body } = fromTo(o);
          this.files.delete(from);
          this.put(to, body);
          return undefined;
        },
        copy: (o) => {
          const { to, body } = fromTo(o);
          if (this.files.has(to)) throw new Refusal('File already exists', 'OS-PLUG-FILE-0012');
          this.put(to, body);
          return { uri: `file://${to}` };
        },
      },
      FileTransfer: {
        ...events,
        downloadFile: async (o) => {
          const url = String(o.url ?? '');
          const path = this.pathOf(String(o.path ?? ''));
          if (!/^https?:\/\//.test(url)) throw new Refusal('The provided URL is not valid', 'OS-PLUG-FLTR-0005');
          if (!path.startsWith('/')) throw new Refusal('The provided path is not valid', 'OS-PLUG-FLTR-0004');
          if (android && this.api < 30 && !this.storageAllowed()) throw new Refusal('Unable to do file operation, user denied permission request', 'OS-PLUG-FLTR-0003');
          const parent = path.slice(0, path.lastIndexOf('/'));
          if (!this.folders.has(parent)) throw new Refusal('The file or directory was not found', 'OS-PLUG-FLTR-0010');
          this.put(path, await this.fetch(url));
          return { path: `file://${path}` };
        },
      },
      Camera: {
        checkPermissions: () => ({ camera: this.shown('camera'), photos: this.shown('photos') }),
        requestPermissions: (o) => {
          const wanted = (o.permissions as string[] | undefined) ?? ['camera', 'photos'];
          return Object.fromEntries(wanted.map((p) => [p, this.ask(p as Permission)]));
        },
        takePhoto: () => {
          if (this.ask('camera', !android || declared(this.project.manifest, 'CAMERA', this.api)) !== 'granted') throw new Refusal('User denied access to camera', 'OS-PLUG-CAMR-0003');
          const path = `${this.roots().CACHE}/photo_${ids()}.png`;
          this.put(path, PICTURE);
          return { uri: `file://${path}`, webPath: undefined, saved: false, thumbnail: '', metadata: { format: 'png', resolution: '800x600', size: PICTURE.length, creationDate: '' } };
        },
        chooseFromGallery: () => {
          if (this.ask('photos') !== 'granted') throw new Refusal('User denied access to photos', 'OS-PLUG-CAMR-0005');
          const path = `${this.roots().CACHE}/picked_${ids()}.png`;
          this.put(path, PICTURE);
          return { results: [{ type: 0, uri: `file://${path}`, thumbnail: '', saved: false }] };
        },
      },
      Media: {
        getAlbumsPath: () => {
          if (!android) throw new Refusal('No need to do this on iOS', 'UNIMPLEMENTED');
          return { path: this.albumsPath() };
        },
        getAlbums: () => {
          if (this.ask('photos') !== 'granted') throw new Refusal('Unable to complete operation; user denied permission request.', 'accessDenied');
          return { albums: this.albums.map((a) => ({ ...a, ...(android ? {} : { type: 'user' }) })) };
        },
        createAlbum: (o) => {
          const name = o.name as string | undefined;
          if (!name) throw new Refusal('Album name must be given!', 'argumentError');
          if (android) {
            const identifier = `${this.albumsPath()}/${name}`;
            if (this.folders.has(identifier)) throw new Refusal('Album already exists', 'filesystemError');
            this.folders.add(identifier);
            this.albums.push({ name, identifier });
          } else {
            this.albums.push({ name, identifier: `ALBUM-${ids()}` });
          }
          return undefined;
        },
        savePhoto: (o) => {
          const source = this.pathOf(String(o.path ?? ''));
          if (!o.path) throw new Refusal('Input file path is required', 'argumentError');
          if (this.ask('photos') !== 'granted') throw new Refusal('Unable to complete operation; user denied permission request.', 'accessDenied');
          const album = o.albumIdentifier as string | undefined;
          if (!android) {
            if (album && !this.albums.some((a) => a.identifier === album)) throw new Refusal('Album identifier does not exist', 'argumentError');
            this.library.push({ path: source, album });
            return { filePath: `ph://${ids()}` };
          }
          if (!album) throw new Refusal('Album identifier required', 'argumentError');
          if (!this.folders.has(album)) throw new Refusal('Album identifier does not exist, use getAlbums() to get', 'argumentError');
          // the copy takes the source's extension: a source without one fails
          const dot = source.lastIndexOf('.');
          if (dot < 0) throw new Refusal(`Error occurred: java.lang.StringIndexOutOfBoundsException: begin -1, end ${source.length}, length ${source.length}`, 'argumentError');
          const fileName = String(o.fileName ?? `IMG_${ids()}`);
          const target = `${album}/${fileName}${source.slice(dot)}`;
          this.put(target, this.files.get(source) ?? Buffer.alloc(0));
          this.library.push({ path: target, album });
          return { filePath: target };
        },
      },
      CapacitorCalendar: {
        requestFullCalendarAccess: () => ({ result: this.ask('calendar', !android || declared(this.project.manifest, 'WRITE_CALENDAR', this.api)) }),
        listCalendars: () => {
          if (this.permissions.calendar !== 'granted') throw new Refusal('Permission denied', 'PERMISSION_DENIED');
          return { result: this.calendars.map((c) => ({ id: c.id, title: c.title, color: c.color, ...(android ? { accountName: c.accountName, ownerAccount: c.ownerAccount } : {}) })) };
        },
        createCalendar: (o) => {
          if (this.permissions.calendar !== 'granted') throw new Refusal('Permission denied', 'PERMISSION_DENIED');
          if (!o.title) throw new Refusal('Title must be provided.');
          if (android && !o.accountName) throw new Refusal('Account name must be provided.');
          if (android && !o.ownerAccount) throw new Refusal('Owner account must be provided.');
          const calendar: CalendarRecord = { id: ids(), title: String(o.title), color: String(o.color ?? '#000000') };
          if (android) Object.assign(calendar, { accountName: o.accountName, ownerAccount: o.ownerAccount });
          this.calendars.push(calendar);
          return { id: calendar.id };
        },
        listEventsInRange: (o) => {
          if (this.permissions.calendar !== 'granted') throw new Refusal('Permission denied', 'PERMISSION_DENIED');
          const from = Number(o.from);
          const to = Number(o.to);
          if (!Number.isFinite(from)) throw new Refusal('From date must be provided.');
          if (!Number.isFinite(to)) throw new Refusal('To date must be provided.');
          return {
            result: this.events
              .filter((e) => e.endDate >= from && e.startDate <= to)
              .map((e) => ({ id: e.id, title: e.title, calendarId: e.calendarId, startDate: e.startDate, endDate: e.endDate, location: e.location ?? null, description: e.description ?? null, isAllDay: false })),
          };
        },
        createEvent: (o) => {
          if (this.permissions.calendar !== 'granted') throw new Refusal('Permission denied', 'PERMISSION_DENIED');
          if (!o.title) throw new Refusal('Title must be provided.');
          const calendarId = o.calendarId ? String(o.calendarId) : this.calendars[0]?.id;
          if (!calendarId || !this.calendars.some((c) => c.id === calendarId)) throw new Refusal('Calendar ID must be provided.');
          const start = Number(o.startDate ?? Date.now());
          const event: EventRecord = { id: ids(), title: String(o.title), calendarId, startDate: start, endDate: Number(o.endDate ?? start + 3600_000), location: o.location as string | undefined, description: o.description as string | undefined };
          this.events.push(event);
          return { id: event.id };
        },
        deleteEvent: (o) => {
          if (this.permissions.calendar !== 'granted') throw new Refusal('Permission denied', 'PERMISSION_DENIED');
          const at = this.events.findIndex((e) => e.id === String(o.id));
          if (at < 0) throw new Refusal('Event not found.');
          this.events.splice(at, 1);
          return undefined;
        },
      },
      BarcodeScanner: {
        ...events,
        checkPermissions: () => ({ camera: this.shown('camera') }),
        requestPermissions: () => ({ camera: this.ask('camera', !android || declared(this.project.manifest, 'CAMERA', this.api)) }),
        isTorchAvailable: () => ({ available: true }),
        enableTorch: () => undefined,
        disableTorch: () => undefined,
        startScan: () => {
          if (this.permissions.camera !== 'granted') throw new Refusal('User denied access to camera.');
          const seen = this.scanned;
          if (seen) queueMicrotask(() => void this.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: seen.rawValue, displayValue: seen.rawValue, format: seen.format, valueType: 'TEXT' }] }));
          return undefined;
        },
        stopScan: () => undefined,
      },
      ...sharingStandIns({
        system: this.system,
        dataDir: this.roots().DATA.replace(/\/files$/, ''),
        state: this.sharing,
        files: this.files,
        pathOf: (uri) => this.pathOf(uri),
        ask: (kind) => this.ask(kind),
        shown: (kind) => this.permissions[kind],
      }),
    };
  }
}

/** The picture the camera "takes": 800 × 800 pixels of the school's blue. */
export const PICTURE = (() => {
  const png = new PNG({ width: 800, height: 800 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([0, 95, 157, 255], i);
  return PNG.sync.write(png);
})();
