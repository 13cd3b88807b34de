import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import type { DownloaderPort, FileOpenerPort, FileSystemPort, FileTransferPort, StorageRoot, StoredFile } from '../ports';
import { safeFileName } from '@/services/fileName';
import type { PhoneSystem } from './device';
import { announcingDownloader } from '../downloader';
import { normalisedAddress, WEB } from './address';

export type FilesPlugin = Pick<typeof Filesystem, 'stat' | 'getUri' | 'mkdir' | 'rename' | 'deleteFile' | 'requestPermissions'>;
export type TransferPlugin = Pick<typeof FileTransfer, 'downloadFile'>;

/**
 * The storage roots on each phone. Android's "shared storage" is its public Documents folder
 * (the root of the shared storage is closed to apps since Android 11); iOS has no shared
 * storage, so a look-up there finds nothing.
 */
export function directoryOf(root: StorageRoot, system: PhoneSystem): Directory | null {
  if (root === 'data') return Directory.Data;
  if (root === 'documents') return system === 'ios' ? Directory.Documents : Directory.Data;
  return system === 'android' ? Directory.Documents : null;
}

/** Where a downloader set up without a root stores: where the look-ups search first. */
export const defaultRoot = (system: PhoneSystem): StorageRoot => (system === 'ios' ? 'documents' : 'external');

const isWebAddress = (url: string) => normalisedAddress(url, WEB) !== null;

/** A relative path of plain names: nothing that climbs out of its root. */
function relativePath(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  if (!segments.length || segments.some((s) => s === '.' || s === '..' || s.includes('\\'))) throw new Error('not a plain path');
  return segments.join('/');
}

async function root(files: FilesPlugin, root: StorageRoot, system: PhoneSystem): Promise<Directory> {
  const directory = directoryOf(root, system);
  if (!directory) throw new Error(`no ${root} storage on this phone`);
  // only Android 10 and older ask before writing to the shared Documents folder (the plugin answers "granted" later)
  if (system === 'android' && directory === Directory.Documents) {
    const { publicStorage } = await files.requestPermissions();
    if (publicStorage !== 'granted') throw new Error('storage refused');
  }
  return directory;
}

/**
 * Downloads into `<folder>/<name>` under a name of its own first, so that a failed or stopped
 * download never leaves a broken copy that a later look-up would open.
 */
async function fetchInto(files: FilesPlugin, transfer: TransferPlugin, url: string, directory: Directory, folder: string, name: string, stopped: () => boolean): Promise<StoredFile | null> {
  const file = safeFileName(name);
  const path = folder ? `${relativePath(folder)}/${file}` : file;
  if (folder) await files.mkdir({ path: relativePath(folder), directory, recursive: true }).catch(() => undefined);
  const partial = `${path}.download`;
  const { uri } = await files.getUri({ path: partial, directory });
  try {
    await transfer.downloadFile({ url: normalisedAddress(url, WEB) ?? url.trim(), path: uri });
    if (stopped()) throw new Error('stopped');
  } catch (error) {
    await files.deleteFile({ path: partial, directory }).catch(() => undefined);
    if (stopped()) return null;
    throw error;
  }
  await files.deleteFile({ path, directory }).catch(() => undefined);
  await files.rename({ from: partial, to: path, directory, toDirectory: directory });
  return { name: file, url: (await files.getUri({ path, directory })).uri };
}

export function nativeFiles(system: PhoneSystem, files: FilesPlugin = Filesystem): FileSystemPort {
  return {
    async find(storageRoot, path) {
      const directory = directoryOf(storageRoot, system);
      if (!directory) throw new Error(`no ${storageRoot} storage on this phone`);
      const clean = relativePath(path);
      const stat = await files.stat({ path: clean, directory });
      if (stat.type !== 'file') throw new Error('not a file');
      return { name: clean.slice(clean.lastIndexOf('/') + 1), url: stat.uri };
    },
  };
}

/** The phone has no way to cut a running transfer short: a stopped one finishes unseen and is thrown away. */
export function nativeDownloader(system: PhoneSystem, files: FilesPlugin = Filesystem, transfer: TransferPlugin = FileTransfer): DownloaderPort {
  return announcingDownloader(isWebAddress, async (url, name, setup, signal) => {
    const directory = await root(files, setup.root ?? defaultRoot(system), system);
    return fetchInto(files, transfer, url, directory, setup.folder, name, () => signal.aborted);
  });
}

export function nativeFileTransfer(system: PhoneSystem, files: FilesPlugin = Filesystem, transfer: TransferPlugin = FileTransfer): FileTransferPort {
  return {
    async download(url, storageRoot, name) {
      if (!isWebAddress(url)) throw new Error('not a web address');
      const directory = await root(files, storageRoot, system);
      const file = await fetchInto(files, transfer, url, directory, '', name, () => false);
      if (!file) throw new Error('download stopped');
      return file;
    },
  };
}

/** Android's apps for the type, or iOS's viewer; rejects when nothing on the phone takes the file. */
export function nativeFileOpener(opener: Pick<typeof FileOpener, 'open'> = FileOpener): FileOpenerPort {
  return {
    open: (file, mime) => opener.open({ filePath: file.url, contentType: mime, openWithDefault: true }),
  };
}
