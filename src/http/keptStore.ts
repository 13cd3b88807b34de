import { openDB, type DBSchema } from 'idb';
import type { Dict } from '@/core/read';

/** What the store knows of one kept answer without reading the answer itself. */
export interface KeptMeta {
  key: string;
  signIn: string;
  action: string;
  at: number;
  size: number;
}

export interface KeptAnswer {
  data: Dict;
  at: number;
}

/** Where the entries live: IndexedDB in the app, a map in tests. */
export interface KeptBackend {
  allMeta(): Promise<KeptMeta[]>;
  getMeta(key: string): Promise<KeptMeta | undefined>;
  getData(key: string): Promise<Dict | undefined>;
  put(meta: KeptMeta, data: Dict): Promise<void>;
  delete(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface KeptStoreOptions {
  /** Total size of the kept answers (their JSON text); the oldest go first beyond it. */
  maxBytes: number;
  /** An answer older than this is never shown and is dropped. */
  maxAgeMs: number;
  now?: () => number;
}

export const KEPT_DEFAULTS: KeptStoreOptions = { maxBytes: 4_000_000, maxAgeMs: 30 * 24 * 3600 * 1000 };

/** One entry per sign-in, action and formed request: another student or other parameters never meet. */
export function keptKey(signIn: string, action: string, request: string): string {
  return `${signIn}\n${action}\n${request}`;
}

export function createKeptStore(backend: KeptBackend, options: KeptStoreOptions = KEPT_DEFAULTS) {
  const now = options.now ?? Date.now;

  async function evict(): Promise<void> {
    const metas = await backend.allMeta();
    const oldest = [...metas].sort((a, b) => a.at - b.at);
    const expired = now() - options.maxAgeMs;
    let total = metas.reduce((sum, meta) => sum + meta.size, 0);
    const drop: string[] = [];
    for (const meta of oldest) {
      if (meta.at >= expired && total <= options.maxBytes) break;
      drop.push(meta.key);
      total -= meta.size;
    }
    if (drop.length) await backend.delete(drop);
  }

  return {
    async put(signIn: string, action: string, request: string, data: Dict): Promise<void> {
      const size = JSON.stringify(data).length;
      const key = keptKey(signIn, action, request);
      // an answer that alone exceeds the cap would push out everything else and still not fit
      if (size > options.maxBytes) {
        await backend.delete([key]);
        return;
      }
      await backend.put({ key, signIn, action, at: now(), size }, data);
      await evict();
    },

    async get(signIn: string, action: string, request: string): Promise<KeptAnswer | undefined> {
      const key = keptKey(signIn, action, request);
      const meta = await backend.getMeta(key);
      if (!meta) return undefined;
      if (meta.at < now() - options.maxAgeMs) {
        await backend.delete([key]);
        return undefined;
      }
      const data = await backend.getData(key);
      return data ? { data, at: meta.at } : undefined;
    },

    async forgetSignIn(signIn: string): Promise<void> {
      const metas = await backend.allMeta();
      await backend.delete(metas.filter((meta) => meta.signIn === signIn).map((meta) => meta.key));
    },

    clear(): Promise<void> {
      return backend.clear();
    },
  };
}

export type KeptStore = ReturnType<typeof createKeptStore>;

interface KeptSchema extends DBSchema {
  meta: { key: string; value: KeptMeta };
  data: { key: string; value: { key: string; data: Dict } };
}

/** The phone's copy: entries and their answers in two stores, so sizing never reads the answers. */
export async function idbBackend(name = 'velunor-respostas'): Promise<KeptBackend> {
  const db = await openDB<KeptSchema>(name, 1, {
    upgrade(database) {
      database.createObjectStore('meta', { keyPath: 'key' });
      database.createObjectStore('data', { keyPath: 'key' });
    },
  });
  return {
    allMeta: () => db.getAll('meta'),
    getMeta: (key) => db.get('meta', key),
    getData: async (key) => (await db.get('data', key))?.data,
    async put(meta, data) {
      const tx = db.transaction(['meta', 'data'], 'readwrite');
      await Promise.all([tx.objectStore('meta').put(meta), tx.objectStore('data').put({ key: meta.key, data }), tx.done]);
    },
    async delete(keys) {
      if (!keys.length) return;
      const tx = db.transaction(['meta', 'data'], 'readwrite');
      await Promise.all([...keys.flatMap((key) => [tx.objectStore('meta').delete(key), tx.objectStore('data').delete(key)]), tx.done]);
    },
    async clear() {
      const tx = db.transaction(['meta', 'data'], 'readwrite');
      await Promise.all([tx.objectStore('meta').clear(), tx.objectStore('data').clear(), tx.done]);
    },
  };
}
