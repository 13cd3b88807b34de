/*
 * Puts a lazy port before a counted loader: creating the port loads nothing, and three calls, one
 * of them failing, share a single load.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy';

describe('a port loaded with its first use', () => {
  it('loads once, on the first call, and forwards arguments and results', async () => {
    const real = { add: vi.fn(async (a: number, b: number) => a + b), fail: vi.fn(async () => Promise.reject(new Error('no'))) };
    const load = vi.fn(async () => real);
    const port = lazyPort(load, ['add', 'fail']);
    expect(load).not.toHaveBeenCalled();
    expect(await port.add(2, 3)).toBe(5);
    expect(await port.add(1, 1)).toBe(2);
    // The real operation's rejection reaches the caller unchanged.
    await expect(port.fail()).rejects.toThrow('no');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
