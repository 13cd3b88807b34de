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
import { START_LIMIT_MS } from './start';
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

  const never = () => new Promise<never>(() => undefined);
  const refuse = () => Promise.reject(new Error('"X" plugin is not implemented on android'));
  const startCalls = [
    ['Device.getInfo', () => plugins.Device.getInfo],
    ['Device.getId', () => plugins.Device.getId],
    ['App.getInfo', () => plugins.App.getInfo],
    ['SecureStorage.setSynchronize', () => plugins.SecureStorage.setSynchronize],
    ['SecureStorage.keys', () => plugins.SecureStorage.keys],
    ['SecureStorage.getItem', () => plugins.SecureStorage.getItem],
    ['Preferences.keys', () => plugins.Preferences.keys],
    ['Preferences.get', () => plugins.Preferences.get],
  ] as const;

  describe.each([
    ['rejects', refuse],
    ['never answers', never],
  ])('a start-time call that %s', (_how, answer) => {
    type Mock = { getMockImplementation(): unknown; mockImplementation(f: unknown): void };
    let restore = () => undefined as void;
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      restore();
    });

    it.each(startCalls)('%s: the ports are still there within a few seconds, with a sign-in kept for the run', async (_name, mock) => {
      localStorage.setItem('token', 'T-old');
      plugins.preferences.set('matricula', 'M-old');
      const fn = mock() as unknown as Mock;
      const original = fn.getMockImplementation();
      restore = () => fn.mockImplementation(original);
      fn.mockImplementation(answer);
      let services: Awaited<ReturnType<typeof nativePlatform>> | undefined;
      void nativePlatform('2.1.0').then((s) => (services = s));
      // one wait of the time limit per service that does not answer, not one per call
      await vi.advanceTimersByTimeAsync(START_LIMIT_MS + 100);
      expect(services).toBeDefined();
      installPlatform(services!);
      // the plain copy is gone in every case, and what is written is read back in this run
      expect(localStorage.getItem('token')).toBeNull();
      storedPair.write({ token: 'T4', matricula: 'M4' });
      expect(storedPair.read()).toEqual({ token: 'T4', matricula: 'M4' });
      expect(['Android', 'iOS', 'web']).toContain(services!.device.info().platform);
    });
  });

  it('without device information: empty fields, the platform the bridge names, the web build\'s version', async () => {
    plugins.Device.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    plugins.Device.getId.mockRejectedValueOnce(new Error('not implemented'));
    plugins.App.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    const services = await nativePlatform('2.1.0');
    expect(services.device.info()).toEqual({ model: '', platform: 'web', uuid: '', version: '' });
    expect(await services.device.appVersion()).toBe('2.1.0');
  });
});
