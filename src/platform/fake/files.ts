import type { AppLauncherPort, DownloaderPort, DownloadSetup, DownloadSuccess, FileOpenerPort, FileSystemPort, StorageRoot, StoredFile } from '../ports';

/** A file system holding only the files a test puts there; records every look-up. */
export interface FakeFileSystem extends FileSystemPort {
  lookups: { root: StorageRoot; path: string }[];
  put(root: StorageRoot, path: string): StoredFile;
}

export function fakeFileSystem(): FakeFileSystem {
  const stored = new Map<string, StoredFile>();
  const fake: FakeFileSystem = {
    lookups: [],
    put(root, path) {
      const file = { name: path.split('/').pop() ?? path, url: `fake://${root}/${path}` };
      stored.set(`${root}/${path}`, file);
      return file;
    },
    async find(root, path) {
      fake.lookups.push({ root, path });
      const file = stored.get(`${root}/${path}`);
      if (!file) throw new Error('not found');
      return file;
    },
  };
  return fake;
}

/**
 * A downloader that finishes only when the test says so. Finished files are also put into
 * the given file system (under the set-up root, or "external" as its default).
 */
export interface FakeDownloader extends DownloaderPort {
  setups: DownloadSetup[];
  gets: { id: number; url: string; name: string }[];
  aborts: number;
  /** Announces the success of a download (the last one when no id is given). */
  finish(id?: number): DownloadSuccess;
}

export function fakeDownloader(files?: FakeFileSystem): FakeDownloader {
  const listeners = new Set<(success: DownloadSuccess) => void>();
  let setup: DownloadSetup | undefined;
  let next = 1;
  const fake: FakeDownloader = {
    setups: [],
    gets: [],
    aborts: 0,
    isSetUp: () => setup !== undefined,
    setup(options) {
      setup = { ...options };
      fake.setups.push(setup);
    },
    get(url, name) {
      const id = next++;
      fake.gets.push({ id, url, name });
      return id;
    },
    abort() {
      fake.aborts += 1;
    },
    onSuccess(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    finish(id) {
      const entry = id === undefined ? fake.gets[fake.gets.length - 1] : fake.gets.find((g) => g.id === id);
      if (!entry) throw new Error('no such download');
      const path = `${setup?.folder ?? ''}/${entry.name}`;
      const root = setup?.root ?? 'external';
      const file = files ? files.put(root, path) : { name: entry.name, url: `fake://${root}/${path}` };
      const success = { id: entry.id, file };
      for (const listener of [...listeners]) listener(success);
      return success;
    },
  };
  return fake;
}

/** A system opener that handles every type but the refused ones. */
export interface FakeFileOpener extends FileOpenerPort {
  opened: { url: string; mime: string }[];
  refuse: Set<string>;
}

export function fakeFileOpener(): FakeFileOpener {
  const fake: FakeFileOpener = {
    opened: [],
    refuse: new Set(),
    async open(file, mime) {
      if (fake.refuse.has(mime)) throw new Error('no app for ' + mime);
      fake.opened.push({ url: file.url, mime });
    },
  };
  return fake;
}

/** An app launcher knowing the installed apps; a test may make the check or the start fail. */
export interface FakeAppLauncher extends AppLauncherPort {
  installed: Set<string>;
  launched: string[];
  failCheck: boolean;
  failLaunch: boolean;
}

export function fakeAppLauncher(): FakeAppLauncher {
  const fake: FakeAppLauncher = {
    installed: new Set(),
    launched: [],
    failCheck: false,
    failLaunch: false,
    async isInstalled(appId) {
      if (fake.failCheck) throw new Error('check failed');
      return fake.installed.has(appId);
    },
    async launch(appId) {
      if (fake.failLaunch) throw new Error('start failed');
      fake.launched.push(appId);
    },
  };
  return fake;
}
