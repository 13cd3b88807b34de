/*
 * Describes the browser as a device, with an identifier kept in the given store.
 */
import type { DevicePort, KeyValueStore } from '../ports';

function browserUuid(storage: KeyValueStore): string {
  let uuid = storage.get('device_uuid');
  // The first call creates the identifier and later ones reuse it for as long as the store keeps
  // it. randomUUID exists only in secure contexts, hence the fallback made of time and a random
  // part.
  if (!uuid) {
    uuid = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(16).slice(2)}`;
    storage.set('device_uuid', uuid);
  }
  return uuid;
}

/** The browser as a device: its user agent stands for model and system version. */
export function webDevice(storage: KeyValueStore, appVersion: string): DevicePort {
  return {
    info: () => ({
      model: navigator.userAgent.slice(0, 120),
      platform: 'browser',
      uuid: browserUuid(storage),
      version: navigator.platform || '',
    }),
    appVersion: async () => appVersion,
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
  };
}
