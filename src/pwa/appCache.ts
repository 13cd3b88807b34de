/**
 * What the service worker keeps, as plain functions over the Cache API so that they can be tested
 * without a worker. The build lists its files; the app's own (the shell and each screen's code)
 * are stored at install, the heavy libraries (charts, drawing, calendar, the barcode decoder)
 * only once a screen asks for them, in a cache of the same build.
 */

export interface BuildFile {
  /** Path from the app's root, without a leading slash. */
  url: string;
  /** Content digest for files whose names carry none; null for hashed names. */
  revision: string | null;
  /** Stored when first asked for, not at install. */
  onDemand?: boolean;
}

/** Every cache of the app starts with this; older builds' (and the former worker's) are removed. */
export const CACHE_PREFIX = 'velunor-';
/** The caches of the worker this one replaces, whose stored libraries are taken over. */
const FORMER_PREFIX = 'workbox-precache';
/**
 * Files asked for at once at install. A browser opens six connections per host over HTTP/1.1;
 * asking for more keeps them busy while the worker stores what came.
 */
export const INSTALL_PARALLEL = 12;

/** A short digest of the build's list, which names its caches. */
export function buildId(files: readonly BuildFile[]): string {
  let hash = 0x811c9dc5;
  for (const file of files) {
    for (const ch of `${file.url}\n${file.revision ?? ''}\n`) {
      hash ^= ch.charCodeAt(0);
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return (hash >>> 0).toString(36);
}

export function cacheNames(files: readonly BuildFile[]): { app: string; libs: string } {
  const id = buildId(files);
  return { app: `${CACHE_PREFIX}app-${id}`, libs: `${CACHE_PREFIX}libs-${id}` };
}

/** The key a file is stored under: its own address, with the revision for unhashed names. */
export function cacheKey(file: BuildFile, scope: string): string {
  const url = new URL(file.url, scope);
  if (file.revision) url.searchParams.set('__rev', file.revision);
  return url.href;
}

/** The build's file a same-origin GET asks for, if any (by path; a query means another resource). */
export function fileFor(files: ReadonlyMap<string, BuildFile>, requestUrl: string, scope: string): BuildFile | undefined {
  const url = new URL(requestUrl);
  const base = new URL(scope);
  if (url.origin !== base.origin || url.search || !url.pathname.startsWith(base.pathname)) return undefined;
  return files.get(url.pathname.slice(base.pathname.length));
}

export function filesByPath(files: readonly BuildFile[]): Map<string, BuildFile> {
  return new Map(files.map((file) => [file.url, file]));
}

/** The build's list once per file: the plugin adds the manifest and the pictures the patterns found already. */
export function buildList(entries: readonly BuildFile[]): BuildFile[] {
  return [...filesByPath(entries).values()];
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

async function inParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** The build files a page of the app names (its scripts, styles, pictures and prefetched files). */
export function namedByPage(html: string, scope: string): Set<string> {
  const base = new URL(scope).pathname;
  const named = new Set<string>();
  for (const [, path] of html.matchAll(/["'](\/[^"'\s<>]+)["']/g)) if (path.startsWith(base)) named.add(path.slice(base.length));
  return named;
}

/**
 * Stores the app's own files of this build. A file some cache of the app holds already (an
 * earlier build with the same file) is copied; the rest are fetched, several at once. Hashed
 * names may come from the browser's HTTP cache (the page has just loaded some of them); the
 * others are checked with the server. Rejects when a file cannot be had, so the install fails
 * and the browser tries again later.
 *
 * `startOnly` (a first install, with no earlier build to copy from): only what a start needs,
 * the page, the files it names (the first screen, the frame and the home) and those outside
 * `assets/`; the worker then takes charge at once, and the other screens' code follows.
 */
export async function installApp(files: readonly BuildFile[], scope: string, storage: CacheStorage, fetchFile: Fetch, { startOnly = false } = {}): Promise<void> {
  const name = cacheNames(files).app;
  const cache = await storage.open(name);
  const stored = new Set((await cache.keys()).map((request) => request.url));
  const earlier = (await storage.keys()).some((other) => other !== name && (other.startsWith(CACHE_PREFIX) || other.startsWith(FORMER_PREFIX)));
  let wanted = files.filter((file) => !file.onDemand && !stored.has(cacheKey(file, scope)));
  const fetchOne = async (file: BuildFile) => {
    const response = await fetchFile(new URL(file.url, scope).href, { cache: file.revision ? 'no-cache' : 'default', credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${file.url}: ${response.status}`);
    return response;
  };
  if (startOnly && !earlier) {
    const page = files.find((file) => file.url === 'index.html');
    if (page && wanted.includes(page)) {
      const response = await fetchOne(page);
      const html = await response.clone().text();
      await cache.put(cacheKey(page, scope), response);
      const named = namedByPage(html, scope);
      wanted = wanted.filter((file) => file !== page && (named.has(file.url) || !file.url.startsWith('assets/')));
    } else wanted = [];
  }
  // storing a file goes on beside the next fetches: the connections wait for no disk
  const stores: Promise<void>[] = [];
  await inParallel(wanted, INSTALL_PARALLEL, async (file) => {
    const key = cacheKey(file, scope);
    const kept = earlier ? await storage.match(key) : undefined;
    stores.push(cache.put(key, kept ?? (await fetchOne(file))));
  });
  await Promise.all(stores);
}

/**
 * Once this build's worker is in charge: the libraries that an earlier build (or the former
 * worker, which stored every file) already holds and this build still uses are copied into this
 * build's cache, so a screen opened once keeps opening offline; then every other cache of the
 * app is removed.
 */
export async function activateBuild(files: readonly BuildFile[], scope: string, storage: CacheStorage): Promise<void> {
  const names = cacheNames(files);
  const current = new Set([names.app, names.libs]);
  const old = (await storage.keys()).filter((name) => (name.startsWith(CACHE_PREFIX) || name.startsWith(FORMER_PREFIX)) && !current.has(name));
  if (old.length) {
    const libs = await storage.open(names.libs);
    for (const file of files.filter((f) => f.onDemand)) {
      const key = cacheKey(file, scope);
      if (await libs.match(key)) continue;
      for (const name of old) {
        const kept = await (await storage.open(name)).match(key);
        if (kept) {
          await libs.put(key, kept);
          break;
        }
      }
    }
  }
  await Promise.all(old.map((name) => storage.delete(name)));
}

/**
 * The answer for one of the build's files: the stored copy, else the network. What comes is
 * stored (`keep` holds the worker until it is): a library, so that its screen opens offline
 * afterwards, or a screen's code asked for before the worker had stored it.
 */
export async function respondWithFile(
  file: BuildFile,
  request: Request,
  scope: string,
  names: { app: string; libs: string },
  storage: CacheStorage,
  fetchFile: (request: Request) => Promise<Response>,
  keep: (done: Promise<unknown>) => void,
): Promise<Response> {
  const key = cacheKey(file, scope);
  const cache = await storage.open(file.onDemand ? names.libs : names.app);
  const stored = await cache.match(key);
  if (stored) return stored;
  const response = await fetchFile(request);
  // an unhashed name may have changed on the server since this build: only hashed ones are stored
  if (response.status === 200 && !file.revision) keep(cache.put(key, response.clone()).catch(() => undefined));
  return response;
}
