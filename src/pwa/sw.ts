import { activateBuild, cacheKey, cacheNames, fileFor, filesByPath, installApp, respondWithFile, type BuildFile } from './appCache';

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
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  __WB_MANIFEST: BuildFile[];
}

declare const self: WorkerScope;
declare const __SCREEN_PATHS__: string;

const files = self.__WB_MANIFEST;
const byPath = filesByPath(files);
const names = cacheNames(files);
const scope = self.registration.scope;
const screens = new RegExp(__SCREEN_PATHS__);
const page = byPath.get('index.html');

self.addEventListener('install', (event) => event.waitUntil(installApp(files, scope, self.caches, (url, init) => self.fetch(url, init))));

// Takes the page of a first visit too, so the libraries its screens load are stored already.
self.addEventListener('activate', (event) => event.waitUntil(activateBuild(files, scope, self.caches).then(() => self.clients.claim())));

// a new build waits until the user taps "Atualizar"
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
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
