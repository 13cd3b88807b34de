/*
 * Tests the deferral both ways: through a fake of the browser's idle callbacks, and through timers
 * when there are none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeIdle } from '@/test/fakeIdle';
import { whenIdle } from './idle';

describe('work put off to a free moment', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs in a later task, never in the caller’s, and not at all once cancelled', () => {
    const idle = fakeIdle();
    const step = vi.fn();
    whenIdle(step);
    // No time-out was passed, so the default of 1000 ms must reach the browser.
    expect(idle.timeouts).toEqual([1000]);
    expect(step).not.toHaveBeenCalled();
    idle.runNext();
    expect(step).toHaveBeenCalledTimes(1);

    const cancel = whenIdle(step);
    cancel();
    // The second request has handle 2, and that is the one cancelled.
    expect(idle.cancelled).toEqual([2]);
  });

  // The delay is the smaller of the time-out and 200 ms.
  it.each([
    [1000, 200],
    [50, 50],
  ])('without idle callbacks waits a short delay (time-out %i ms: %i ms), and a cancel holds', (timeout, delay) => {
    vi.useFakeTimers();
    // With the global undefined, `whenIdle` falls back to `setTimeout`, which the fake timers
    // control.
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
