import type { KeyValueStore } from '../ports';
import { memoryStore } from '../memoryStore';

/** A Web Storage area; falls back to memory where the browser refuses storage. */
export function webStore(area: () => Storage): KeyValueStore {
  let storage: Storage;
  try {
    storage = area();
    storage.getItem('');
  } catch {
    return memoryStore();
  }
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // quota or privacy mode: the value just is not kept
      }
    },
    remove: (key) => storage.removeItem(key),
  };
}
