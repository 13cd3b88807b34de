import type { DownloadSetup, StorageRoot, StoredFile } from '../ports';
import { safeFileName } from '@/services/fileName';

/**
 * The work behind the web document ports, loaded with the first document a user opens.
 * Documents live in the Origin Private File System, one folder per storage root; they stay
 * across runs and sign-outs and the app never deletes them.
 */
const ROOT_FOLDERS: Record<StorageRoot, string> = {
  external: 'armazenamento',
  documents: 'documentos',
  data: 'dados',
};

/** The downloader's own root when its setup names none: where the look-ups search. */
const DEFAULT_ROOT: StorageRoot = 'external';

export type DirectorySource = () => Promise<FileSystemDirectoryHandle>;

/** Every path segment is a plain name: nothing from outside climbs out of its root. */
function segments(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => safeFileName(s));
}

function storedFile(root: StorageRoot, parts: string[]): StoredFile {
  return { name: parts[parts.length - 1], url: `opfs://${root}/${parts.map(encodeURIComponent).join('/')}` };
}

function parseStored(url: string): { root: StorageRoot; parts: string[] } | null {
  const match = /^opfs:\/\/(external|documents|data)\/(.+)$/.exec(url);
  if (!match) return null;
  let parts: string[];
  try {
    parts = segments(match[2].split('/').map(decodeURIComponent).join('/'));
  } catch {
    return null;
  }
  return parts.length ? { root: match[1] as StorageRoot, parts } : null;
}

async function folderOf(source: DirectorySource, root: StorageRoot, folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await (await source()).getDirectoryHandle(ROOT_FOLDERS[root], { create });
  for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

export async function find(source: DirectorySource, root: StorageRoot, path: string): Promise<StoredFile> {
  const parts = segments(path);
  if (!parts.length) throw new Error('no file name');
  const dir = await folderOf(source, root, parts.slice(0, -1), false);
  const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  // the app closed during a download leaves the empty file it was writing: that is no copy
  if (file.size === 0) throw new Error('empty file');
  return storedFile(root, parts);
}

/** Fetches one address into the set-up folder; resolves with the stored file, or null when aborted. */
export async function fetchInto(
  source: DirectorySource,
  fetcher: typeof fetch,
  setup: DownloadSetup,
  url: string,
  name: string,
  signal: AbortSignal,
): Promise<StoredFile | null> {
  const root = setup.root ?? DEFAULT_ROOT;
  const folders = segments(setup.folder);
  const fileName = safeFileName(name);
  // a student's document stays out of the browser's HTTP cache, which outlives "Sair"
  const response = await fetcher(url, { signal, cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`download failed: ${response.status}`);
  const dir = await folderOf(source, root, folders, true);
  const existed = await dir.getFileHandle(fileName).then(
    () => true,
    () => false,
  );
  const handle = await dir.getFileHandle(fileName, { create: true });
  try {
    // the file changes only when the stream closes, so a broken download never replaces a copy
    await response.body.pipeTo(await handle.createWritable(), { signal });
  } catch (error) {
    if (!existed) await dir.removeEntry(fileName).catch(() => undefined);
    throw error;
  }
  return signal.aborted ? null : storedFile(root, [...folders, fileName]);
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

/** Gives the file to the browser as a download, never shown as a page of the app. */
export function handOver(win: Pick<OpenerWindow, 'document'>, url: string, name: string): void {
  const link = win.document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  win.document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The content of a file stored by these ports; rejects for any other address. */
export async function readStored(source: DirectorySource, file: StoredFile): Promise<File> {
  const where = parseStored(file.url);
  if (!where) throw new Error('not a stored file');
  const dir = await folderOf(source, where.root, where.parts.slice(0, -1), false);
  return (await dir.getFileHandle(where.parts[where.parts.length - 1])).getFile();
}

export async function openStored(source: DirectorySource, win: OpenerWindow, file: StoredFile, mime: string): Promise<void> {
  const content = await readStored(source, file);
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
  handOver(win, url, safeFileName(file.name));
}

/**
 * Where the private file system is missing (a page served over plain http, some private
 * windows) documents are kept in memory for the run, so that they still open.
 */
class MemoryDirectory {
  readonly kind = 'directory';
  private readonly dirs = new Map<string, MemoryDirectory>();
  private readonly files = new Map<string, Blob>();

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    let dir = this.dirs.get(name);
    if (!dir) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      dir = new MemoryDirectory(name);
      this.dirs.set(name, dir);
    }
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      this.files.set(name, new Blob([]));
    }
    return {
      kind: 'file',
      name,
      getFile: async () => new File([this.files.get(name) ?? new Blob([])], name),
      createWritable: async () => {
        const chunks: BlobPart[] = [];
        // like the real file system: the file changes only when the stream closes
        return new WritableStream<BlobPart>({
          write: (chunk) => void chunks.push(chunk),
          close: () => void this.files.set(name, new Blob(chunks)),
        });
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    this.files.delete(name);
    this.dirs.delete(name);
  }
}

let memory: MemoryDirectory | undefined;

export function memoryRoot(): FileSystemDirectoryHandle {
  memory ??= new MemoryDirectory();
  return memory as unknown as FileSystemDirectoryHandle;
}
