import { activateBuild, buildList, cacheKey, cacheNames, fileFor, filesByPath, installApp, respondWithFile, type BuildFile } from './appCache';

// The worker runs outside the page: the few of its types the app uses, without the whole worker library.
interface ExtendableEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(input: RequestInfo, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent & ExtendableEvent) => void): void;
  __WB_MANIFEST: BuildFile[];
}

declare const self: WorkerScope;
declare const __SCREEN_PATHS__: string;

const files = buildList(self.__WB_MANIFEST);
const byPath = filesByPath(files);
const names = cacheNames(files);
const scope = self.registration.scope;
const screens = new RegExp(__SCREEN_PATHS__);
const page = byPath.get('index.html');

const fetchFile = (url: string, init?: RequestInit) => self.fetch(url, init);

// A first install stores what a start needs and takes charge; the other screens' code follows
// (storeAll), asked for by the page once the worker is active, or by the first request it serves.
self.addEventListener('install', (event) => event.waitUntil(installApp(files, scope, self.caches, fetchFile, { startOnly: true })));

let storing: Promise<void> | undefined;
const storeAll = () =>
  (storing ??= installApp(files, scope, self.caches, fetchFile).catch(() => {
    // the connection went: the next request or start tries again
    storing = undefined;
  }));

// Takes the page of a first visit too, so the libraries its screens load are stored already.
self.addEventListener('activate', (event) => event.waitUntil(activateBuild(files, scope, self.caches).then(() => self.clients.claim())));

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: string } | null)?.type;
  // a new build waits until the user taps "Atualizar"
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  if (type === 'STORE_FILES') event.waitUntil(storeAll());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  event.waitUntil(storeAll());
  if (request.mode === 'navigate') {
    // only the app's screens get the app's page; any other page of the origin goes to the network
    const url = new URL(request.url);
    if (!page || url.origin !== new URL(scope).origin || !screens.test(url.pathname)) return;
    event.respondWith(
      self.caches
        .open(names.app)
        .then((cache) => cache.match(cacheKey(page, scope)))
        .then((stored) => stored ?? self.fetch(request)),
    );
    return;
  }
  const file = fileFor(byPath, request.url, scope);
  if (!file) return;
  event.respondWith(respondWithFile(file, request, scope, names, self.caches, (r) => self.fetch(r), (done) => event.waitUntil(done)));
});
