/*
 * Keeps descriptions and contents in two maps under the same key, so `put`, `delete` and `clear`
 * always change both. Contents are cloned on the way in and out, so a test that alters a value it
 * stored or read leaves the store unchanged.
 */
import type { KeptBackend, KeptMeta } from '@/http/keptStore';
import type { Dict } from '@/core/read';

/** The kept answers' store in memory, for tests (happy-dom has no IndexedDB). */
export function memoryKeptBackend(): KeptBackend & { keys(): string[] } {
  const metas = new Map<string, KeptMeta>();
  const data = new Map<string, Dict>();
  return {
    keys: () => [...metas.keys()],
    allMeta: async () => [...metas.values()].map((meta) => ({ ...meta })),
    getMeta: async (key) => metas.get(key),
    getData: async (key) => structuredClone(data.get(key)),
    async put(meta, value) {
      metas.set(meta.key, { ...meta });
      data.set(meta.key, structuredClone(value));
    },
    async delete(keys) {
      for (const key of keys) {
        metas.delete(key);
        data.delete(key);
      }
    },
    async clear() {
      metas.clear();
      data.clear();
    },
  };
}
