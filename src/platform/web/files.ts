import type { DownloaderPort, DownloadSetup, DownloadSuccess, FileOpenerPort, FileSystemPort, StorageRoot, StoredFile } from '../ports';
import { safeFileName } from '@/services/fileName';

/**
 * Documents on the web live in the Origin Private File System, one folder per storage root.
 * They stay across runs and sign-outs; the app never deletes them.
 */
const ROOT_FOLDERS: Record<StorageRoot, string> = {
  external: 'armazenamento',
  documents: 'documentos',
  data: 'dados',
};

/** The downloader's own root when its setup names none: where the look-ups search. */
const DEFAULT_ROOT: StorageRoot = 'external';

const SCHEME = 'opfs:';

export type DirectorySource = () => Promise<FileSystemDirectoryHandle>;

export const opfsRoot: DirectorySource = () => {
  if (typeof navigator !== 'object' || !navigator.storage?.getDirectory) return Promise.reject(new Error('no private file system'));
  return navigator.storage.getDirectory();
};

/** Every path segment is a plain name: nothing from outside climbs out of its root. */
function segments(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => safeFileName(s));
}

function storedFile(root: StorageRoot, parts: string[]): StoredFile {
  return { name: parts[parts.length - 1], url: `${SCHEME}//${root}/${parts.map(encodeURIComponent).join('/')}` };
}

function parseStored(url: string): { root: StorageRoot; parts: string[] } | null {
  const match = /^opfs:\/\/(external|documents|data)\/(.+)$/.exec(url);
  if (!match) return null;
  const parts = segments(match[2].split('/').map(decodeURIComponent).join('/'));
  return parts.length ? { root: match[1] as StorageRoot, parts } : null;
}

async function folderOf(source: DirectorySource, root: StorageRoot, folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await (await source()).getDirectoryHandle(ROOT_FOLDERS[root], { create });
  for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function readStored(source: DirectorySource, url: string): Promise<File> {
  const where = parseStored(url);
  if (!where) throw new Error('not a stored file');
  const dir = await folderOf(source, where.root, where.parts.slice(0, -1), false);
  return (await dir.getFileHandle(where.parts[where.parts.length - 1])).getFile();
}

export function webFiles(source: DirectorySource = opfsRoot): FileSystemPort {
  return {
    async find(root, path) {
      const parts = segments(path);
      if (!parts.length) throw new Error('no file name');
      const dir = await folderOf(source, root, parts.slice(0, -1), false);
      await dir.getFileHandle(parts[parts.length - 1]);
      return storedFile(root, parts);
    },
  };
}

/** Fetches into the set-up folder; only web addresses are fetched. */
export function webDownloader(source: DirectorySource = opfsRoot, fetcher: typeof fetch = (...args) => fetch(...args)): DownloaderPort {
  let setup: DownloadSetup | undefined;
  let next = 1;
  const running = new Set<AbortController>();
  const listeners = new Set<(success: DownloadSuccess) => void>();

  async function fetchInto(id: number, url: string, name: string, controller: AbortController): Promise<void> {
    if (!setup) return;
    const root = setup.root ?? DEFAULT_ROOT;
    const folders = segments(setup.folder);
    const response = await fetcher(url, { signal: controller.signal });
    if (!response.ok || !response.body) return;
    const dir = await folderOf(source, root, folders, true);
    const existed = await dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await dir.getFileHandle(name, { create: true });
    try {
      // the file changes only when the stream closes, so a broken download never replaces a copy
      await response.body.pipeTo(await handle.createWritable(), { signal: controller.signal });
    } catch (error) {
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
    if (controller.signal.aborted) return;
    const success = { id, file: storedFile(root, [...folders, name]) };
    for (const listener of [...listeners]) listener(success);
  }

  return {
    isSetUp: () => setup !== undefined,
    setup(options) {
      setup = { folder: options.folder, root: options.root };
    },
    get(url, name) {
      const id = next++;
      const address = URL.canParse(url) ? new URL(url) : null;
      if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) return id;
      const controller = new AbortController();
      running.add(controller);
      // a failed download is not announced: the pop-up waits for the user to cancel
      void fetchInto(id, address.href, safeFileName(name), controller)
        .catch(() => undefined)
        .finally(() => running.delete(controller));
      return id;
    },
    abort() {
      for (const controller of running) controller.abort();
      running.clear();
    },
    onSuccess(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Types the browser shows without running anything of the document as a page of the app.
 * A blob address has the app's origin, so an HTML or SVG document must never open inline.
 */
const INLINE_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'text/plain']);

export function inlineType(mime: string): string | null {
  const type = String(mime ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (!INLINE_TYPES.has(type)) return null;
  return type === 'text/plain' ? 'text/plain;charset=utf-8' : type;
}

export interface OpenerWindow {
  open(url: string, target: string): { opener: unknown } | null;
  document: Document;
}

/** Long enough for the new tab to load the document. */
const URL_LIFETIME = 120_000;

export function webFileOpener(source: DirectorySource = opfsRoot, win: OpenerWindow = window): FileOpenerPort {
  function handOver(url: string, name: string): void {
    const link = win.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    win.document.body.appendChild(link);
    link.click();
    link.remove();
  }

  return {
    async open(file, mime) {
      const content = await readStored(source, file.url);
      const type = inlineType(mime);
      const url = URL.createObjectURL(new Blob([content], { type: type ?? 'application/octet-stream' }));
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME);
      if (type) {
        const tab = win.open(url, '_blank');
        if (tab) {
          tab.opener = null;
          return;
        }
        // a blocked tab still gets the file, as a download
      }
      handOver(url, safeFileName(file.name));
    },
  };
}
