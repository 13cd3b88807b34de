import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => {
  const secure = new Map<string, string>();
  const preferences = new Map<string, string>();
  return {
    secure,
    preferences,
    SecureStorage: {
      setSynchronize: vi.fn(async (_sync: boolean) => undefined),
      setDefaultKeychainAccess: vi.fn(async (_access: number) => undefined),
      keys: vi.fn(async () => [...secure.keys()]),
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
    },
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
    },
    Device: {
      getInfo: vi.fn(async () => ({ platform: 'ios', model: 'iPhone15,2', osVersion: '18.2' })),
      getId: vi.fn(async () => ({ identifier: 'ID-1' })),
    },
    App: { getInfo: vi.fn(async () => ({ version: '3.0.1' })) },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: plugins.SecureStorage,
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));

import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { nativePlatform } from '.';
import { installPlatform } from '..';
import { memoryStore } from '../memoryStore';
import { storedPair } from '@/core/session';

describe('the phone apps at start', () => {
  beforeEach(() => {
    plugins.secure.clear();
    plugins.preferences.clear();
    localStorage.clear();
  });
  afterEach(() => installPlatform({ storage: memoryStore(), credentials: undefined }));

  it('moves the pair an earlier build left in the web view storage into the Keychain / Keystore', async () => {
    localStorage.setItem('token', 'T-old');
    localStorage.setItem('matricula', 'M-old');
    installPlatform(await nativePlatform('2.1.0'));

    expect(plugins.SecureStorage.setSynchronize).toHaveBeenCalledWith(false);
    expect(plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(KeychainAccess.whenUnlockedThisDeviceOnly);
    expect(Object.fromEntries(plugins.secure)).toEqual({ token: 'T-old', matricula: 'M-old' });
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('matricula')).toBeNull();
    expect(storedPair.read()).toEqual({ token: 'T-old', matricula: 'M-old' });
  });

  it('keeps a new sign-in only in the secure store', async () => {
    plugins.preferences.set('token', 'T-pref');
    installPlatform(await nativePlatform('2.1.0'));
    expect(plugins.preferences.has('token')).toBe(false);

    storedPair.write({ token: 'T2', matricula: 'M2' });
    await vi.waitFor(() => expect(Object.fromEntries(plugins.secure)).toEqual({ token: 'T2', matricula: 'M2' }));
    expect(plugins.preferences.size).toBe(0);
    expect(localStorage.length).toBe(0);
    storedPair.remove();
    await vi.waitFor(() => expect(plugins.secure.size).toBe(0));
  });

  it('without a secure store keeps the pair for the run only and still clears the plain copy', async () => {
    plugins.SecureStorage.setSynchronize.mockRejectedValueOnce(new Error('no keystore'));
    localStorage.setItem('token', 'T-old');
    installPlatform(await nativePlatform('2.1.0'));
    expect(localStorage.getItem('token')).toBeNull();
    storedPair.write({ token: 'T3', matricula: 'M3' });
    expect(storedPair.read()).toEqual({ token: 'T3', matricula: 'M3' });
    expect(localStorage.length).toBe(0);
    expect(plugins.secure.size).toBe(0);
  });

  it('brings every port the screens use, push, the app launcher and the keyboard included', async () => {
    const services = await nativePlatform('2.1.0');
    const ports = ['storage', 'runStorage', 'credentials', 'device', 'push', 'toast', 'dialog', 'browser', 'orientation', 'clipboard', 'calendar', 'files', 'downloader', 'fileOpener', 'appLauncher', 'app', 'camera', 'fileTransfer', 'photoLibrary', 'scanner', 'keyboard'];
    expect(ports.filter((port) => !(services as unknown as Record<string, unknown>)[port])).toEqual([]);
    // the calendar's .ics hand-out exists only where the platform can hand out files
    expect(services.calendar?.downloadIcs).toBeUndefined();
  });

  it('reads the device once, with the platform names the screens compare with', async () => {
    const services = await nativePlatform('2.1.0');
    expect(services.device.info()).toEqual({ model: 'iPhone15,2', platform: 'iOS', uuid: 'ID-1', version: '18.2' });
    expect(await services.device.appVersion()).toBe('3.0.1');
    plugins.Device.getInfo.mockResolvedValueOnce({ platform: 'android', model: 'Pixel 8', osVersion: '15' });
    expect((await nativePlatform('2.1.0')).device.info().platform).toBe('Android');
  });
});
