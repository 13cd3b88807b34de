import { reactive } from 'vue';
import type { Dict } from '@/core/read';
import type { FormedRequest } from './request';
import type { KeptStore } from './keptStore';

/**
 * The last answers of read actions, for when a new one cannot be had. This module stays small
 * because the interceptor needs it from the first screen on; the store itself (IndexedDB) loads
 * with the first answer worth keeping.
 */

/** The date of the oldest kept answer the current screen shows; null while everything is fresh. */
export const keptScreen = reactive({ at: null as number | null });
const shownKept = new Map<string, number>();

function showOldest(): void {
  keptScreen.at = shownKept.size ? Math.min(...shownKept.values()) : null;
}

/** Each entry of a screen starts fresh: the bar shows only what this entry had to take from the store. */
export function resetKeptScreen(): void {
  shownKept.clear();
  showOldest();
}

let storePromise: Promise<KeptStore | null> | undefined;

function store(): Promise<KeptStore | null> {
  if (!storePromise) {
    storePromise =
      typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle
        ? Promise.resolve(null)
        : import('./keptStore').then(async (m) => m.createKeptStore(await m.idbBackend())).catch(() => null);
  }
  return storePromise;
}

/** Tests put a store of their own in place. */
export function useKeptStore(kept: KeptStore | null): void {
  storePromise = Promise.resolve(kept);
  generation++;
  queue = Promise.resolve();
  resetKeptScreen();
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

// Raised by every clearing: an answer that was on its way before it is not written afterwards.
let generation = 0;

/** The sign-in an entry belongs to: a digest of the auth-token, so the token is not kept in the clear. */
export async function signInKey(authToken: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(authToken));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function requestText(request: FormedRequest): string {
  return `${request.method} ${request.url}\n${request.body ?? ''}`;
}

export interface KeptTicket {
  generation: number;
}

/** Taken when a request leaves, so that its answer is dropped if the store was cleared meanwhile. */
export function keptTicket(): KeptTicket {
  return { generation };
}

export function rememberAnswer(request: FormedRequest, data: Dict, ticket: KeptTicket): Promise<void> {
  const action = request.keep;
  if (!action) return Promise.resolve();
  shownKept.delete(requestText(request));
  showOldest();
  return inOrder(async (kept) => {
    if (ticket.generation !== generation) return;
    await kept.put(await signInKey(request.headers['auth-token'] ?? ''), action, requestText(request), data);
  }).then(() => undefined);
}

/** The last answer to this very request of this sign-in, shown under the offline bar. */
export async function recallAnswer(request: FormedRequest): Promise<{ data: Dict; at: number } | undefined> {
  const action = request.keep;
  if (!action) return undefined;
  const answer = await inOrder(async (kept) => kept.get(await signInKey(request.headers['auth-token'] ?? ''), action, requestText(request)));
  if (answer) {
    shownKept.set(requestText(request), answer.at);
    showOldest();
  }
  return answer;
}

const PROFILE = 'perfil';

/**
 * The sign-in record, so that a start without the back end can open the home. The token itself
 * stays only in the stored sign-in pair: it is put back from there.
 */
export function rememberProfile(authToken: string, perfil: Dict): Promise<void> {
  const ticket = keptTicket();
  const record = { ...perfil };
  delete record.token;
  return inOrder(async (kept) => {
    if (ticket.generation !== generation) return;
    await kept.put(await signInKey(authToken), PROFILE, PROFILE, record);
  }).then(() => undefined);
}

export async function recallProfile(authToken: string): Promise<Dict | undefined> {
  const answer = await inOrder(async (kept) => kept.get(await signInKey(authToken), PROFILE, PROFILE));
  return answer?.data;
}

/** On signing out: nothing of the former sign-in, nor of the students it switched to, stays. */
export function forgetKept(): Promise<void> {
  generation++;
  resetKeptScreen();
  return inOrder((kept) => kept.clear()).then(() => undefined);
}
