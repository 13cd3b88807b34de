import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PhoneStore } from './store';

type SecurePlugin = Pick<typeof SecureStorage, 'setSynchronize' | 'setDefaultKeychainAccess' | 'keys' | 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The Keychain on iOS (this device only, readable while it is unlocked, never synchronised to
 * iCloud) and Keystore-encrypted storage on Android.
 */
export async function secureStore(plugin: SecurePlugin = SecureStorage): Promise<PhoneStore> {
  await plugin.setSynchronize(false);
  await plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return {
    keys: () => plugin.keys(),
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}

/** The app's plain preferences, where nothing secret is kept. */
export function preferencesStore(plugin: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'> = Preferences): PhoneStore {
  return {
    keys: async () => (await plugin.keys()).keys,
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

/** The web view's own localStorage, where the browser build keeps its values. */
export function webViewStore(area: () => Storage = () => localStorage): PhoneStore {
  return {
    keys: async () => Object.keys(area()),
    get: async (key) => area().getItem(key),
    set: async (key, value) => area().setItem(key, value),
    remove: async (key) => area().removeItem(key),
  };
}
