import type { DownloaderPort, FileOpenerPort, FileSystemPort } from '../ports';
import { announcingDownloader } from '../downloader';
import type { DirectorySource, OpenerWindow } from './opfs';

/**
 * The web's document ports: the private file system, a downloader that fetches into it and
 * an opener. Their work loads with the first document opened, not with the app.
 */
const work = () => import('./opfs');

export const opfsRoot: DirectorySource = async () => {
  if (typeof navigator === 'object' && navigator.storage?.getDirectory) {
    try {
      return await navigator.storage.getDirectory();
    } catch {
      // refused (a private window): keep the documents for this run only
    }
  }
  return (await work()).memoryRoot();
};

export function webFiles(source: DirectorySource = opfsRoot): FileSystemPort {
  return {
    find: async (root, path) => (await work()).find(source, root, path),
  };
}

/** Only web addresses are fetched; a failed download is never announced. */
export function webDownloader(source: DirectorySource = opfsRoot, fetcher: typeof fetch = (...args) => fetch(...args)): DownloaderPort {
  const webAddress = (url: string) => {
    const address = URL.canParse(url) ? new URL(url) : null;
    return address && (address.protocol === 'http:' || address.protocol === 'https:') ? address : null;
  };
  return announcingDownloader(
    (url) => webAddress(url) !== null,
    async (url, name, setup, signal) => (await work()).fetchInto(source, fetcher, setup, (webAddress(url) as URL).href, name, signal),
  );
}

export function webFileOpener(source: DirectorySource = opfsRoot, win: OpenerWindow = window): FileOpenerPort {
  return {
    open: async (file, mime) => (await work()).openStored(source, win, file, mime),
  };
}
