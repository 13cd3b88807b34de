import type { DownloaderPort, DownloadSetup, DownloadSuccess, FileOpenerPort, FileSystemPort } from '../ports';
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
  let setup: DownloadSetup | undefined;
  let next = 1;
  const running = new Set<AbortController>();
  const listeners = new Set<(success: DownloadSuccess) => void>();

  return {
    isSetUp: () => setup !== undefined,
    setup(options) {
      setup = { folder: options.folder, root: options.root };
    },
    get(url, name) {
      const id = next++;
      const address = URL.canParse(url) ? new URL(url) : null;
      if (!setup || !address || (address.protocol !== 'http:' && address.protocol !== 'https:')) return id;
      const controller = new AbortController();
      running.add(controller);
      const into = setup;
      void work()
        .then((w) => w.fetchInto(source, fetcher, into, address.href, name, controller.signal))
        .then((file) => {
          if (!file || controller.signal.aborted) return;
          for (const listener of [...listeners]) listener({ id, file });
        })
        // the pop-up waits for the user to cancel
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

export function webFileOpener(source: DirectorySource = opfsRoot, win: OpenerWindow = window): FileOpenerPort {
  return {
    open: async (file, mime) => (await work()).openStored(source, win, file, mime),
  };
}
