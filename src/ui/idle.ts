/**
 * Runs `step` once the main thread has a free moment, and at the latest after `timeout` ms, in a
 * task of its own: work the first paint does not need then does not lengthen the task that
 * draws the screen. Returns a cancel.
 */
export function whenIdle(step: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => step(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  // without idle callbacks (older WebViews): a short delay still gives it a task of its own
  const handle = setTimeout(step, Math.min(timeout, 200));
  return () => clearTimeout(handle);
}
