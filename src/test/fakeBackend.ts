/*
 * Replaces the global `fetch` with a mock, so code under test gets scripted answers. Each call is
 * first recorded, then matched against the routes added through `on`, then turned into a
 * `Response`, a rejection or a promise left pending. Routes and requests belong to one
 * `fakeBackend` call; calling it again starts with empty tables and takes over `fetch`.
 */
import { vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string }
  | 'offline'
  | 'never'
  /** a 200 whose headers come and whose body starts but never ends */
  | 'endless-body';

type Route = { method: string; path: string | RegExp; answer: FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>) };

/**
 * A back end at the fetch boundary: records every request and answers from a small table.
 * A request that matches no route gets a 404.
 */
export function fakeBackend() {
  const requests: RecordedRequest[] = [];
  const routes: Route[] = [];

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const recorded: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: String(input),
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
    };
    requests.push(recorded);
    // The search runs over a reversed copy, so the route added last wins: after two `on` calls for
    // the same method and path, the second answers. The method must be given in capitals, and a
    // text path must equal the pathname without its query.
    const route = [...routes].reverse().find(
      (r) => r.method === recorded.method && (typeof r.path === 'string' ? r.path === recorded.path : r.path.test(recorded.path)),
    );
    const answer = route ? await (typeof route.answer === 'function' ? route.answer(recorded) : route.answer) : { status: 404, json: {} };
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 'never') {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (answer === 'endless-body') {
      const body = new ReadableStream<Uint8Array>({
        // The stream is neither continued nor closed after this first piece, so reading the body
        // waits until an abort makes it fail.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"status":true,'));
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    }
    // `text` wins over `json`; with neither, the body is empty, while a `json` of null is sent as
    // the text 'null'.
    const body = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return new Response(body, { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);

  return {
    requests,
    on(method: string, path: string | RegExp, answer: Route['answer']) {
      routes.push({ method, path, answer });
      return this;
    },
    last(): RecordedRequest | undefined {
      return requests[requests.length - 1];
    },
    to(path: string): RecordedRequest[] {
      return requests.filter((r) => r.path === path);
    },
  };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each round gives way to the microtask queue once, so a longer promise chain needs a larger
  // `times`; timers do not run here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
