import type { PhoneStore } from './store';

/** How long the start waits for one phone service before going on without it. */
export const START_LIMIT_MS = 3000;

/** The rejection of a call that went unanswered. */
export class NoAnswer extends Error {
  constructor() {
    super('the phone service did not answer');
  }
}

/** The call's answer, or a rejection once `ms` have passed without one. */
export function inTime<T>(call: () => Promise<T>, ms = START_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new NoAnswer()), ms)));
  // a call that throws at once rejects like one that fails later
  return Promise.race([Promise.resolve().then(call), late]).finally(() => clearTimeout(timer));
}

/**
 * A store whose every call is time-limited; once one call went unanswered the store counts as
 * gone, so the start waits for it once and not once per key.
 */
export function timedStore(store: PhoneStore, ms = START_LIMIT_MS): PhoneStore {
  let gone = false;
  const timed =
    <A extends unknown[], T>(call: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> => {
      if (gone) return Promise.reject(new Error('the phone store does not answer'));
      return inTime(() => call(...args), ms).catch((error: unknown) => {
        if (error instanceof NoAnswer) gone = true;
        throw error;
      });
    };
  return {
    keys: timed(() => store.keys()),
    get: timed((key: string) => store.get(key)),
    set: timed((key: string, value: string) => store.set(key, value)),
    remove: timed((key: string) => store.remove(key)),
  };
}
