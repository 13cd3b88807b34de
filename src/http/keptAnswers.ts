import type { Dict } from '@/core/read';
import type { FormedRequest } from './request';
import { createKeptStore, idbBackend, type KeptStore } from './keptStore';

/**
 * The store's side of the kept answers, loaded with the first answer worth keeping: the sign-in
 * digest, the order of the store's work and the sign-in record without its token.
 */

let storePromise: Promise<KeptStore | null> | undefined;

function store(): Promise<KeptStore | null> {
  if (!storePromise) {
    storePromise =
      typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle
        ? Promise.resolve(null)
        : idbBackend()
            .then((backend) => createKeptStore(backend))
            .catch(() => null);
  }
  return storePromise;
}

/** Tests put a store of their own in place (or none). */
export function useKeptStore(kept: KeptStore | null): void {
  storePromise = Promise.resolve(kept);
  queue = Promise.resolve();
}

// Store work runs one step after the other, so a clearing is never overtaken by an older write.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(step: (kept: KeptStore) => Promise<T>): Promise<T | undefined> {
  const run = queue.then(async () => {
    const kept = await store();
    return kept ? step(kept) : undefined;
  });
  queue = run.catch(() => undefined);
  return run.catch(() => undefined);
}

/** The sign-in an entry belongs to: a digest of the auth-token, so the token is not kept in the clear. */
export async function signInKey(authToken: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(authToken));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** `current` tells, when the write's turn comes, whether no clearing happened since the request left. */
export async function remember(request: FormedRequest, text: string, data: Dict, current: () => boolean): Promise<void> {
  const action = request.keep;
  if (!action) return;
  await inOrder(async (kept) => {
    if (current()) await kept.put(await signInKey(request.headers['auth-token'] ?? ''), action, text, data);
  });
}

export async function recall(request: FormedRequest, text: string): Promise<{ data: Dict; at: number } | undefined> {
  const action = request.keep;
  if (!action) return undefined;
  return inOrder(async (kept) => kept.get(await signInKey(request.headers['auth-token'] ?? ''), action, text));
}

const PROFILE = 'perfil';

/** The token itself stays only in the stored sign-in pair: it is put back from there. */
export async function rememberProfile(authToken: string, perfil: Dict, current: () => boolean): Promise<void> {
  const record = { ...perfil };
  delete record.token;
  await inOrder(async (kept) => {
    if (current()) await kept.put(await signInKey(authToken), PROFILE, PROFILE, record);
  });
}

export async function recallProfile(authToken: string): Promise<Dict | undefined> {
  return (await inOrder(async (kept) => kept.get(await signInKey(authToken), PROFILE, PROFILE)))?.data;
}

export async function clear(): Promise<void> {
  await inOrder((kept) => kept.clear());
}
