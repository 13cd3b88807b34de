import { vi } from 'vitest';

/**
 * The browser's idle callbacks, faked for a test: what is asked for waits until the test runs it.
 * `vi.unstubAllGlobals()` gives the real ones back.
 */
export function fakeIdle() {
  const waiting = new Map<number, () => void>();
  const timeouts: Array<number | undefined> = [];
  const cancelled: number[] = [];
  let last = 0;
  vi.stubGlobal('requestIdleCallback', (step: () => void, options?: { timeout?: number }) => {
    waiting.set(++last, step);
    timeouts.push(options?.timeout);
    return last;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    cancelled.push(handle);
    waiting.delete(handle);
  });
  return {
    /** The time-out each request gave, in order. */
    timeouts,
    /** The handles given back to be cancelled, in order. */
    cancelled,
    pending: () => waiting.size,
    /** Runs the step that has waited longest; false when none waits. */
    runNext(): boolean {
      const [handle, step] = waiting.entries().next().value ?? [];
      if (!step) return false;
      waiting.delete(handle!);
      step();
      return true;
    },
    /** Runs every waiting step, also those asked for meanwhile. */
    runAll(): void {
      while (this.runNext());
    },
  };
}
