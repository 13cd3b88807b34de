/*
 * Runs the bare `transport` and `send`, which wraps it with overlay and toasts, through the same
 * check on the cache mode they give `fetch`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FormedRequest } from './request';
import { send, transport } from './send';

describe('requests to the back end', () => {
  it.each([
    ['transport', transport],
    ['send', send],
  ])('%s asks past the HTTP cache, which outlives "Sair"', async (_name, run) => {
    const seen: RequestInit[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        seen.push(init);
        return new Response('{"status":true}');
      }),
    );
    const request: FormedRequest = { method: 'GET', url: 'http://api.test/v1/aluno/listarDependentes?local=CT1', headers: { 'auth-token': 't:1' }, timeout: 1000 };
    expect(await run(request)).toEqual({ ok: true, data: { status: true } });
    // The list holds one entry, so this also shows that each function called `fetch` once.
    expect(seen.map((init) => init.cache)).toEqual(['no-store']);
  });
});
