/*
 * Exercises the in-memory store with its write-through queue and the move of the sign-in pair out
 * of plain storage. Both run against a fake phone store over a map, whose contents are compared
 * after the asynchronous work is done. A refusing variant shows what happens when writes fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadStore, movePairToSecure, type PhoneStore } from './store';

/** A phone store over a map; `refuse` makes its writes fail. */
function phoneStore(initial: Record<string, string> = {}, refuse = false): PhoneStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    keys: async () => [...values.keys()],
    get: async (key) => values.get(key) ?? null,
    set: vi.fn(async (key: string, value: string) => {
      // Thrown inside the spy, so a refused attempt still counts as a call.
      if (refuse) throw new Error('refused');
      values.set(key, value);
    }),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
}

describe('a phone store read at start', () => {
  it('answers at once from what was stored and writes each change through, in order', async () => {
    const phone = phoneStore({ token: 'T1', outro: 'x' });
    const store = await loadStore(phone);
    expect(store.get('token')).toBe('T1');
    expect(store.get('outro')).toBe('x');

    // Removing and then setting the same key makes the order visible: if the removal reached the
    // phone last, the token would be missing there.
    store.remove('token');
    store.set('token', 'T2');
    store.set('matricula', 'M2');
    expect(store.get('token')).toBe('T2');
    // Reads answer from memory straight away, but the phone's map is complete only once the queue
    // has drained.
    await store.written();
    expect(Object.fromEntries(phone.values)).toEqual({ token: 'T2', outro: 'x', matricula: 'M2' });
  });

  it('keeps a refused write for the run and goes on with the next ones', async () => {
    const phone = phoneStore({}, true);
    const store = await loadStore(phone);
    store.set('token', 'T');
    store.set('matricula', 'M');
    await store.written();
    // Two calls show that the first refusal did not break the queue for the second write.
    expect(phone.set).toHaveBeenCalledTimes(2);
    expect(store.get('token')).toBe('T');
  });
});

describe('moving a plain sign-in pair into the secure store', () => {
  it.each([
    ['a pair in the web view storage', { token: 'T', matricula: 'M' }, {}, {}, { token: 'T', matricula: 'M' }],
    ['a pair in the preferences', {}, { token: 'T', matricula: 'M' }, {}, { token: 'T', matricula: 'M' }],
    ['a pair already in the secure store, which wins', { token: 'OLD', matricula: 'OLDM' }, {}, { token: 'T', matricula: 'M' }, { token: 'T', matricula: 'M' }],
    ['half a pair', { token: 'T' }, {}, {}, { token: 'T' }],
  ])('%s', async (_case, webView, preferences, secureBefore, secureAfter) => {
    // The device id is not one of the pair's keys, so it must survive the move.
    const plainA = phoneStore({ ...webView, device_uuid: 'u' });
    const plainB = phoneStore(preferences);
    const secure = phoneStore(secureBefore);
    await movePairToSecure(secure, [plainA, plainB]);
    // In the third case the secure store already holds T and M, so OLD and OLDM are dropped
    // without being written.
    expect(Object.fromEntries(secure.values)).toEqual(secureAfter);
    // the plain copies are gone; other values stay
    expect(Object.fromEntries(plainA.values)).toEqual({ device_uuid: 'u' });
    expect(Object.fromEntries(plainB.values)).toEqual({});
  });

  it.each([
    ['refuses the write', phoneStore({}, true)],
    ['is missing on this phone', null],
  ])('removes the plain copy also when the secure store %s', async (_case, secure) => {
    const plain = phoneStore({ token: 'T', matricula: 'M' });
    await expect(movePairToSecure(secure, [plain])).resolves.toBeUndefined();
    // Both keys are gone although neither was stored elsewhere: removal does not depend on a
    // successful secure write.
    expect(plain.values.size).toBe(0);
  });

  it('leaves nothing to do on a second start', async () => {
    const plain = phoneStore({ token: 'T', matricula: 'M' });
    const secure = phoneStore();
    await movePairToSecure(secure, [plain]);
    await movePairToSecure(secure, [plain]);
    // Two writes, one per key, both from the first run; the second finds no plain values and skips
    // each key.
    expect(secure.set).toHaveBeenCalledTimes(2);
    expect(Object.fromEntries(secure.values)).toEqual({ token: 'T', matricula: 'M' });
  });
});
