import type { DownloaderPort, DownloadSetup, DownloadSuccess, StoredFile } from './ports';

/** Stores one download; resolves null when the signal stopped it. */
export type FetchInto = (url: string, name: string, setup: DownloadSetup, signal: AbortSignal) => Promise<StoredFile | null>;

/**
 * What every downloader shares: ids, the setup that holds for the run, announcements of the
 * downloads that succeeded, and a stop after which a download is never announced.
 */
export function announcingDownloader(accepts: (url: string) => boolean, fetchInto: FetchInto): DownloaderPort {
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
      if (!setup || !accepts(url)) return id;
      const controller = new AbortController();
      running.add(controller);
      void fetchInto(url, name, setup, controller.signal)
        .then((file) => {
          if (!file || controller.signal.aborted) return;
          for (const listener of [...listeners]) listener({ id, file });
        })
        // a failed download is not announced: the pop-up waits for the user to cancel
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
