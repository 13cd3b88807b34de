import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

describe('work put off to a free moment', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs in a later task, never in the caller’s, and not at all once cancelled', () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (step: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(1000);
      return idle.push(step);
    });
    const cancelled: number[] = [];
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const step = vi.fn();
    whenIdle(step);
    expect(step).not.toHaveBeenCalled();
    idle[0]();
    expect(step).toHaveBeenCalledTimes(1);

    const cancel = whenIdle(step);
    cancel();
    expect(cancelled).toEqual([2]);
  });

  it.each([
    [1000, 200],
    [50, 50],
  ])('without idle callbacks waits a short delay (time-out %i ms: %i ms), and a cancel holds', (timeout, delay) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const step = vi.fn();
    whenIdle(step, timeout);
    vi.advanceTimersByTime(delay - 1);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);

    const other = vi.fn();
    whenIdle(other, timeout)();
    vi.advanceTimersByTime(delay);
    expect(other).not.toHaveBeenCalled();
  });
});
