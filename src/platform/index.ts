import type { KeyValueStore, Platform } from './ports';

/** A store kept in memory, so that code running before any adapter is installed still works. */
export function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

/** The active set of platform services; main.ts installs the browser's, tests install fakes. */
export const platform: Platform = {
  storage: memoryStore(),
  runStorage: memoryStore(),
  device: {
    info: () => ({ model: '', platform: '', uuid: '', version: '' }),
    appVersion: async () => null,
    ready: async () => undefined,
  },
};

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
