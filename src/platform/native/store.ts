import type { KeyValueStore } from '../ports';

/** A key-value store of the phone, whose every answer comes later. */
export interface PhoneStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PAIR_KEYS = ['token', 'matricula'] as const;

/**
 * The ports read and write synchronously, the phone's stores answer later: the values are read
 * once at start, kept in memory, and every change is written through in the order it was made.
 */
export async function loadStore(phone: PhoneStore): Promise<KeyValueStore & { written(): Promise<void> }> {
  const values = new Map<string, string>();
  const keys = await phone.keys().catch(() => [] as string[]);
  for (const key of keys) {
    const value = await phone.get(key).catch(() => null);
    if (value !== null) values.set(key, value);
  }
  let queue = Promise.resolve();
  // a refused write keeps the value for this run only
  const later = (write: () => Promise<void>) => void (queue = queue.then(write).catch(() => undefined));
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      later(() => phone.set(key, value));
    },
    remove(key) {
      values.delete(key);
      later(() => phone.remove(key));
    },
    written: () => queue,
  };
}

/**
 * A sign-in pair that an earlier build kept in plain storage moves into the secure store; the
 * plain copy goes in every case, so that the token is never left in the clear (at worst the
 * user signs in again; also without a secure store). A pair already in the secure store wins
 * over a plain one.
 */
export async function movePairToSecure(secure: PhoneStore | null, plain: readonly PhoneStore[]): Promise<void> {
  for (const key of PAIR_KEYS) {
    for (const store of plain) {
      const value = await store.get(key).catch(() => null);
      if (value === null) continue;
      try {
        if (secure && (await secure.get(key)) === null) await secure.set(key, value);
      } catch {
        // the secure store refused it: the pair is lost rather than kept in the clear
      }
      await store.remove(key).catch(() => undefined);
    }
  }
}
