/*
 * Checks the install, the takeover by a new build and the answers to requests against an in-memory
 * cache store and a counting server, with no real worker or network. Each test builds its own
 * fakes, runs one function from appCache, then compares the cache contents or the recorded
 * requests with what the build list calls for. The build list, its cache names and the scope are
 * shared and never changed; a test that needs another list makes a copy. Cache keys mostly come
 * from the same code the worker uses, with a few written out by hand to pin their format.
 */
import { describe, expect, it } from 'vitest';
import { activateBuild, cacheKey, cacheNames, fileFor, filesByPath, INSTALL_PARALLEL, installApp, respondWithFile, type BuildFile } from './appCache';

const SCOPE = 'http://127.0.0.1:8100/';

/** The Cache API over maps: what a test needs of it. */
function fakeStorage(initial: Record<string, Record<string, string>> = {}) {
  // The outer map goes from cache name to entries, the inner one from key to body text. Both keep
  // insertion order, so caches given in the initial object are searched before those opened later.
  const stores = new Map<string, Map<string, string>>(Object.entries(initial).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  const cacheOf = (entries: Map<string, string>) =>
    ({
      // Bodies are held as text and each match builds a new Response, because a Response body can
      // be read only once while one entry may be read several times.
      match: async (key: string) => (entries.has(key) ? new Response(entries.get(key)) : undefined),
      put: async (key: string, response: Response) => void entries.set(key, await response.text()),
      // The install reads the url of each returned Request to learn what is stored already. With
      // plain strings here it would recognise nothing and fetch every file again.
      keys: async () => [...entries.keys()].map((key) => new Request(key)),
    }) as unknown as Cache;
  const storage = {
    open: async (name: string) => {
      // Opening a cache creates it, even if nothing is put in. The tests rely on this: an
      // undefined cache was never opened, an empty object was opened but got no entry.
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    match: async (key: string) => {
      for (const entries of stores.values()) if (entries.has(key)) return new Response(entries.get(key));
      return undefined;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  // A plain copy of all caches at the time of the call, so it has to be taken again after each
  // step.
  const contents = () => Object.fromEntries([...stores].map(([name, entries]) => [name, Object.fromEntries(entries)]));
  return { storage, contents };
}

/** A server that answers every path with its name, records the requests and how many ran at once. */
function fakeServer(missing: string[] = []) {
  const asked: { url: string; cache?: RequestCache }[] = [];
  let running = 0;
  let most = 0;
  const fetchFile = async (url: string, init?: RequestInit) => {
    asked.push({ url, cache: init?.cache });
    running++;
    // The peak is taken right after the count goes up, before the wait below, so overlapping
    // requests are seen together.
    most = Math.max(most, running);
    // Without this short wait a request would end before the next one began, and the peak would
    // say nothing about parallel fetching.
    await new Promise((done) => setTimeout(done, 1));
    running--;
    const path = new URL(url).pathname.slice(1);
    return missing.includes(path) ? new Response('', { status: 404 }) : new Response(`body of ${path}`);
  };
  // The peak is handed out through a function because a plain number would be frozen at 0 when the
  // server is made.
  return { fetchFile, asked, most: () => most };
}

const app = (n: number): BuildFile[] => Array.from({ length: n }, (_, i) => ({ url: `assets/screen${i}-abc.js`, revision: null }));
/**
 * 21 files belong to the app cache (the page and 20 screens) and two are stored on demand; the
 * counts of 21 below come from here.
 */
const files: BuildFile[] = [
  { url: 'index.html', revision: 'r1' },
  ...app(20),
  { url: 'assets/Chart-abc.js', revision: null, onDemand: true },
  { url: 'assets/reader-abc.wasm', revision: null, onDemand: true },
];
const names = cacheNames(files);
/**
 * The url must be in the list above: for any other, find gives undefined and cacheKey throws.
 */
const key = (url: string) => cacheKey(files.find((f) => f.url === url)!, SCOPE);

describe('the install', () => {
  it('stores the app files of the build, several at once, and none of the libraries', async () => {
    const { storage, contents } = fakeStorage();
    const server = fakeServer();
    await installApp(files, SCOPE, storage, server.fetchFile);

    // With 21 files to fetch and a limit of 12, all 12 loops start before the first reply, so the
    // peak is exactly the limit. A list shorter than the limit could not show this.
    expect(server.most()).toBe(INSTALL_PARALLEL);
    expect(server.asked.map((a) => a.url).sort()).toEqual(files.filter((f) => !f.onDemand).map((f) => SCOPE + f.url).sort());
    // an unhashed name is checked with the server; a hashed one may come from the HTTP cache
    expect(server.asked.find((a) => a.url.endsWith('index.html'))?.cache).toBe('no-cache');
    expect(server.asked.find((a) => a.url.endsWith('screen0-abc.js'))?.cache).toBe('default');
    const stored = contents()[names.app];
    expect(stored[`${SCOPE}index.html?__rev=r1`]).toBe('body of index.html');
    expect(Object.keys(stored)).toHaveLength(21);
    // The install must not even open the library cache; an empty one would fail here.
    expect(contents()[names.libs]).toBeUndefined();
  });

  it('copies what an earlier build stored instead of fetching it again', async () => {
    // The old cache's name carries the app's prefix, which is what makes the install look for
    // copies. Its screen key matches this build's, while the page is stored under r0 and this
    // build asks for r1.
    const { storage, contents } = fakeStorage({ 'velunor-app-old': { [key('assets/screen3-abc.js')]: 'kept', [`${SCOPE}index.html?__rev=r0`]: 'old page' } });
    const server = fakeServer();
    await installApp(files, SCOPE, storage, server.fetchFile);
    expect(server.asked.map((a) => a.url)).not.toContain(`${SCOPE}assets/screen3-abc.js`);
    // the page changed (another revision): fetched anew
    expect(server.asked.map((a) => a.url)).toContain(`${SCOPE}index.html`);
    // The server would have answered "body of assets/screen3-abc.js", so the text "kept" proves a
    // copy.
    expect(contents()[names.app][key('assets/screen3-abc.js')]).toBe('kept');
  });

  it('stores first only what a start needs when no earlier build is on the phone, and the rest when asked', async () => {
    // Any quoted path starting with a slash counts as named, so screen2 is found inside an inline
    // script. The last link is also picked up, but no build file has that path and it is dropped.
    const page = '<script type="module" src="/assets/screen0-abc.js"></script><link rel="stylesheet" href="/assets/screen1-abc.js"><script>const hrefs = ["/assets/screen2-abc.js"];</script><a href="/elsewhere/x.js">';
    // The page does not name this picture; it is stored at the start because it lies outside
    // assets/.
    const withPicture = [...files, { url: 'img/logo.svg', revision: 'r9' }];
    const { storage, contents } = fakeStorage();
    const server = fakeServer();
    // The page is answered here and never reaches the fake server, so its request is missing from
    // the recorded ones.
    const pageServer = async (url: string, init?: RequestInit) => (url.endsWith('index.html') ? new Response(page) : server.fetchFile(url, init));
    await installApp(withPicture, SCOPE, storage, pageServer, { startOnly: true });
    // One more file in the list gives another build id, so the shared names do not fit here.
    const appName = cacheNames(withPicture).app;
    expect(Object.keys(contents()[appName]).sort()).toEqual(
      [`${SCOPE}assets/screen0-abc.js`, `${SCOPE}assets/screen1-abc.js`, `${SCOPE}assets/screen2-abc.js`, `${SCOPE}img/logo.svg?__rev=r9`, `${SCOPE}index.html?__rev=r1`].sort(),
    );
    // The second run goes on from what the cache holds: 5 entries are skipped and the other 17
    // screens added, which makes 22.
    await installApp(withPicture, SCOPE, storage, pageServer);
    expect(Object.keys(contents()[appName])).toHaveLength(22);
    // nothing is fetched twice
    expect(server.asked.filter((a) => a.url.endsWith('screen0-abc.js'))).toHaveLength(1);
    // The first run asked for three screens and the picture, the second for 17 screens: 4 + 17 =
    // 21.
    expect(server.asked).toHaveLength(21);
  });

  it('stores everything at once for an update, copying what the earlier build holds', async () => {
    const { storage, contents } = fakeStorage({ 'velunor-app-old': { [key('assets/screen3-abc.js')]: 'kept' } });
    // startOnly is set, yet the old cache makes the install ignore it and store the full list.
    await installApp(files, SCOPE, storage, fakeServer().fetchFile, { startOnly: true });
    expect(Object.keys(contents()[names.app])).toHaveLength(21);
  });

  it('fails when a file cannot be had, so that the browser tries again later', async () => {
    const { storage } = fakeStorage();
    // The 404 is turned into an error whose message starts with the file's path, hence the match
    // on its name.
    await expect(installApp(files, SCOPE, storage, fakeServer(['assets/screen7-abc.js']).fetchFile)).rejects.toThrow('screen7');
  });
});

describe('a new build taking over', () => {
  it("keeps the libraries it still uses from earlier caches and removes every other cache of the app", async () => {
    // One case per cache: screen1 is not an on-demand file and Gone is not in the list, so neither
    // is copied; Chart and the wasm file are, from two different old caches; the foreign cache and
    // the current one stay.
    const { storage, contents } = fakeStorage({
      'velunor-app-old': { [key('assets/screen1-abc.js')]: 'old screen' },
      'velunor-libs-old': { [key('assets/Chart-abc.js')]: 'chart', [`${SCOPE}assets/Gone-abc.js`]: 'gone' },
      // the former worker stored every file
      'workbox-precache-v2-http://127.0.0.1:8100/': { [key('assets/reader-abc.wasm')]: 'wasm' },
      'other-cache': { x: 'y' },
      [names.app]: { [key('index.html')]: 'page' },
    });
    await activateBuild(files, SCOPE, storage);
    expect(contents()).toEqual({
      'other-cache': { x: 'y' },
      [names.app]: { [key('index.html')]: 'page' },
      [names.libs]: { [key('assets/Chart-abc.js')]: 'chart', [key('assets/reader-abc.wasm')]: 'wasm' },
    });
  });

  it('names its caches after its list: another revision is another build', () => {
    const next = files.map((f) => (f.url === 'index.html' ? { ...f, revision: 'r2' } : f));
    expect(cacheNames(next).app).not.toBe(names.app);
    // Both names share one id, so a changed page renames the library cache too, and the takeover
    // has to copy the libraries over.
    expect(cacheNames(next).libs).not.toBe(names.libs);
    // A copied array gives the same names: only the contents and order of the list count.
    expect(cacheNames([...files]).app).toBe(names.app);
  });
});

describe('answers', () => {
  const byPath = filesByPath(files);

  it.each([
    ['http://127.0.0.1:8100/assets/Chart-abc.js', 'assets/Chart-abc.js'],
    ['http://127.0.0.1:8100/index.html', 'index.html'],
    ['http://127.0.0.1:8100/assets/Chart-abc.js?x=1', undefined],
    ['http://127.0.0.1:8100/v1/home', undefined],
    ['http://example.com/assets/Chart-abc.js', undefined],
  ])('%s is the build file %s', (url, expected) => {
    expect(fileFor(byPath, url, SCOPE)?.url).toBe(expected);
  });

  it('stores a library the first time its screen asks for it, then answers it without the network', async () => {
    const { storage } = fakeStorage();
    const chart = byPath.get('assets/Chart-abc.js')!;
    const request = new Request(`${SCOPE}assets/Chart-abc.js`);
    const pending: Promise<unknown>[] = [];
    const online = await respondWithFile(chart, request, SCOPE, names, storage, async () => new Response('chart code'), (p) => pending.push(p));
    expect(await online.text()).toBe('chart code');
    // The reply comes back before the store has finished. Without waiting here the second request
    // could miss the entry.
    await Promise.all(pending);
    // Any call to the network now rejects, so a correct body can only come from the cache.
    const offline = await respondWithFile(chart, request, SCOPE, names, storage, () => Promise.reject(new TypeError('offline')), (p) => pending.push(p));
    expect(await offline.text()).toBe('chart code');
  });

  it.each([
    ['a screen asked for before the install stored it', { url: 'assets/screen0-abc.js', revision: null }, 1],
    ['a file whose name carries no hash (it may be newer than the build)', { url: 'index.html', revision: 'r1' }, 0],
  ])('stores what comes from the network for %s, or not', async (_what, file, count) => {
    const { storage, contents } = fakeStorage();
    const pending: Promise<unknown>[] = [];
    await respondWithFile(file, new Request(SCOPE + file.url), SCOPE, names, storage, async () => new Response('code'), (p) => pending.push(p));
    await Promise.all(pending);
    // The cache exists even when the count is 0, because answering opens it before looking for the
    // file.
    expect(Object.keys(contents()[names.app])).toHaveLength(count);
  });

  it('does not store a failed answer', async () => {
    const { storage, contents } = fakeStorage();
    const chart = byPath.get('assets/Chart-abc.js')!;
    const pending: Promise<unknown>[] = [];
    const reply = await respondWithFile(chart, new Request(`${SCOPE}assets/Chart-abc.js`), SCOPE, names, storage, async () => new Response('', { status: 503 }), (p) => pending.push(p));
    expect(reply.status).toBe(503);
    await Promise.all(pending);
    // Empty rather than undefined: the library cache was opened for the lookup, but the 503 was
    // not put in it.
    expect(contents()[names.libs]).toEqual({});
  });
});
