import { bus } from '@/core/events';

/**
 * Runs `then` once, when the back end can be reached again: at the next reply that any request
 * gets, or when the device reports its network back. Returns what cancels the wait.
 */
export function whenReachable(then: () => void): () => void {
  const stop = () => {
    off();
    globalThis.removeEventListener('online', once);
  };
  const once = () => {
    stop();
    then();
  };
  const off = bus.on('backend:answered', once);
  globalThis.addEventListener('online', once);
  return stop;
}
