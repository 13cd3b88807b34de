/*
 * Drives `uploadForm` against a stubbed global `fetch` and checks the request it forms, how it
 * judges replies, when the overlay shows and when it gives up. `backend` installs the stub and
 * returns the list it fills, so a test can inspect the request after the upload has ended. The URL
 * and the profile are set before each test, because `apiUrl` and `currentAuthToken` read them from
 * `PERFIL` at the time of the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/core/events';
import { PERFIL } from '@/core/settings';
import { uploadForm } from './upload';

interface Sent {
  url: string;
  method?: string;
  cache?: RequestCache;
  headers: Record<string, string>;
  form: FormData;
}

/**
 * The request is recorded before `reply` runs, so it is listed even when the reply fails. The stub
 * is async: a `reply` that throws becomes a rejected promise, which is how `fetch` reports a lost
 * connection.
 */
function backend(reply: () => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method, cache: init.cache, headers: init.headers as Record<string, string>, form: init.body as FormData });
      return reply();
    }),
  );
  return sent;
}

/**
 * The blob's own type differs from the one in `file()`, so the `image/png` found on the sent part
 * can only come from `file.type`. Its four bytes are the size 4 expected there.
 */
const photo = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'application/octet-stream' });
const file = () => ({ field: 'foto', name: '2026001.png', type: 'image/png', data: photo() });

beforeEach(() => {
  // `PERFIL.version` is not set here, yet the expected URLs rely on it being `/v1`.
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tok', matricula: '2026001' };
});

describe('multipart upload', () => {
  it('posts to the back end with the auth-token, the text fields first and the named PNG part last', async () => {
    const sent = backend(() => new Response('{"status":true,"message":"ok"}'));
    const result = await uploadForm('/sistema_redacao/envio', [['tema', '31'], ['matrciula', '2026001']], file());
    expect(result).toEqual({ ok: true, data: { status: true, message: 'ok' } });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: 'http://api.test/v1/sistema_redacao/envio', method: 'POST', cache: 'no-store', headers: { 'auth-token': 'tok:2026001' } });
    // the browser writes the multipart boundary itself
    expect(Object.keys(sent[0].headers)).toEqual(['auth-token']);
    const entries = [...sent[0].form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['tema', 'matrciula', 'foto']);
    expect(entries.slice(0, 2).map(([, value]) => value)).toEqual(['31', '2026001']);
    const part = entries[2][1] as File;
    expect([part.name, part.type, part.size]).toEqual(['2026001.png', 'image/png', 4]);
  });

  it.each([
    ['left out', undefined, { 'auth-token': 'tok:2026001' }],
    ['true', { auth: true }, { 'auth-token': 'tok:2026001' }],
    ['false', { auth: false }, {}],
  ])('with the auth option %s the headers are %j; the form is the same', async (_case, options, headers) => {
    const sent = backend(() => new Response('{"status":true}'));
    await uploadForm('/foto/upload/2026001/tok/CT1', [], { field: 'photo', name: 'cdv_photo_001.jpg', type: 'image/jpeg', data: photo() }, options);
    expect(sent[0].url).toBe('http://api.test/v1/foto/upload/2026001/tok/CT1');
    expect(sent[0].headers).toEqual(headers);
    // With no text fields the file part is the first entry.
    const [[name, part]] = [...sent[0].form.entries()];
    expect([name, (part as File).name, (part as File).type]).toEqual(['photo', 'cdv_photo_001.jpg', 'image/jpeg']);
  });

  it.each([
    ['a reply that is not JSON', () => new Response('<html>Erro</html>'), { ok: false }],
    ['a JSON reply that is not an object', () => new Response('[true]'), { ok: false }],
    ['an empty reply', () => new Response(''), { ok: false }],
    ['an error status', () => new Response('{"status":true}', { status: 500 }), { ok: false, status: 500 }],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false },
    ],
  ])('%s is a failed upload', async (_case, reply, expected) => {
    backend(reply);
    const result = await uploadForm('/sistema_redacao/envio', [], file());
    // `toMatchObject` lets extra keys pass: `[true]` parses but is no record, so its result also
    // carries `status: 200`, while the HTML and the empty body throw in `JSON.parse` and give no
    // status.
    expect(result).toMatchObject(expected);
    expect(result.ok).toBe(false);
  });

  it('keeps the overlay up for the whole upload, whatever its end', async () => {
    const events: string[] = [];
    const stops = [bus.on('loading:show', () => void events.push('show')), bus.on('loading:hide', () => void events.push('hide'))];
    let answer: (r: Response) => void = () => undefined;
    // `uploadForm` reaches `fetch` without an earlier await, so `answer` already holds the
    // resolver when the call below returns its promise.
    backend(() => new Promise<Response>((resolve) => (answer = resolve)));
    const upload = uploadForm('/sistema_redacao/reenvio', [], file());
    await Promise.resolve();
    expect(events).toEqual(['show']);
    // This body makes `JSON.parse` throw, so the hide event is seen on the failure path, where the
    // `finally` block emits it.
    answer(new Response('not json'));
    await upload;
    expect(events).toEqual(['show', 'hide']);
    stops.forEach((stop) => stop());
  });

  it('gives up after the common time-out', async () => {
    vi.useFakeTimers();
    PERFIL.timeout = 1000;
    // This `fetch` settles only when its signal aborts. The fake timers must be in place before
    // the upload starts, so that its 1000 ms timer is the one advanced below; the abort then
    // rejects the call, and the result has no status.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    );
    const upload = uploadForm('/sistema_redacao/envio', [], file());
    await vi.advanceTimersByTimeAsync(1000);
    expect(await upload).toEqual({ ok: false });
  });
});
