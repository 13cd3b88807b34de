import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Refusal, type Permission, type PermissionState } from './phone';
import type { Phone } from './plugins';

const ROOT = resolve(import.meta.dirname, '../..');

type Handler = (options: Record<string, unknown>) => unknown;

/** What the phone's share sheet and icon hold, for the tests to read. */
export interface ShareState {
  /** Each sheet that opened: the files' paths on the phone and the subject. */
  shared: { paths: string[]; title?: string }[];
  /** What the user does with the sheet. */
  shareOutcome: 'shares' | 'cancels';
  /** The number on the app's icon; Android shows one only on launchers with numbers. */
  badge: number;
  launcherBadges: boolean;
}

/** The folders Android's file provider hands out, read from the app's `file_paths.xml`. */
function providerRoots(dataDir: string): string[] {
  const xml = readFileSync(join(ROOT, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8');
  const base: Record<string, string> = {
    'external-path': '/storage/emulated/0',
    'cache-path': `${dataDir}/cache`,
    'files-path': `${dataDir}/files`,
    'external-files-path': `/storage/emulated/0/Android/data/${dataDir.split('/').pop()}/files`,
    'external-cache-path': `/storage/emulated/0/Android/data/${dataDir.split('/').pop()}/cache`,
  };
  return [...xml.matchAll(/<([\w-]+)\s+[^>]*path="([^"]*)"/g)]
    .filter((m) => base[m[1]])
    .map((m) => `${base[m[1]]}/${m[2]}`.replace(/\/\.?$/, '').replace(/\/\.\//g, '/'));
}

interface Tools {
  system: Phone;
  dataDir: string;
  state: ShareState;
  files: Map<string, Buffer>;
  pathOf(uri: string): string;
  ask(kind: Permission): PermissionState;
  shown(kind: Permission): PermissionState;
}

/**
 * The native sides of `@capacitor/share` and `@capawesome/capacitor-badge`, written from their
 * Android and iOS sources.
 */
export function sharingStandIns({ system, dataDir, state, files, pathOf, ask, shown }: Tools): Record<string, Record<string, Handler>> {
  const android = system === 'android';
  const closed = () => {
    // both report a sheet closed without choosing an app the same way
    if (state.shareOutcome === 'cancels') throw new Refusal('Share canceled');
  };
  const Share: Record<string, Handler> = {
    canShare: () => ({ value: true }),
    share: (o) => {
      const list = Array.isArray(o.files) ? o.files.map(String) : [];
      const url = typeof o.url === 'string' ? o.url : undefined;
      if (android) {
        if (o.text === undefined && url === undefined && !list.length) throw new Refusal('Must provide a URL or Message or files');
        if (url !== undefined && !url.startsWith('file:') && !url.startsWith('http')) throw new Refusal('Unsupported url');
        // SharePlugin.shareFiles: file URLs only, each through the app's FileProvider
        const roots = providerRoots(dataDir);
        for (const file of list) {
          if (!file.startsWith('file:')) throw new Refusal('only file urls are supported');
          const path = pathOf(file);
          if (!roots.some((root) => path === root || path.startsWith(`${root}/`))) throw new Refusal(`Failed to find configured root that contains ${path}`);
        }
      } else if (o.text === undefined && url === undefined && !list.length) {
        throw new Refusal('Must provide at least url, text or files');
      }
      closed();
      const paths = list.map(pathOf);
      // the app that takes the file reads it: a missing one is a broken share
      for (const path of paths) if (!files.has(path)) throw new Refusal(`no file at ${path}`);
      state.shared.push({ paths, ...(typeof o.title === 'string' ? { title: o.title } : {}) });
      return { activityType: android ? 'com.whatsapp' : 'net.whatsapp.WhatsApp.ShareExtension' };
    },
  };
  // iOS asks for the badge right at each write; Android has nothing to ask
  const allowed = () => (android ? true : ask('notifications') === 'granted');
  const write = (count: number) => {
    if (!allowed()) return;
    if (android && !state.launcherBadges) return;
    state.badge = count;
  };
  const Badge: Record<string, Handler> = {
    isSupported: () => ({ isSupported: android ? state.launcherBadges : true }),
    checkPermissions: () => ({ display: android ? 'granted' : shown('notifications') }),
    requestPermissions: () => ({ display: android || ask('notifications') === 'granted' ? 'granted' : 'denied' }),
    get: () => ({ count: state.badge }),
    set: (o) => void write(Number(o.count ?? 0)),
    clear: () => void write(0),
    increase: () => void write(state.badge + 1),
    decrease: () => void write(Math.max(0, state.badge - 1)),
  };
  return { Share, Badge };
}
