/*
 * Checks which set of services ends up in the shared `platform` object at start. Detection is
 * tried on plain objects passed as the global scope, while the two start tests pass their own
 * detector and then read `platform`. A counter in the mocked native module shows whether it was
 * loaded, so the browser test has to run before the one that loads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaded = vi.hoisted(() => ({ native: 0 }));
vi.mock('./native', () => {
  // The factory runs at the first import of './native' and its result is cached, so the count
  // stays 0 until a start takes the native branch.
  loaded.native += 1;
  return { nativePlatform: vi.fn(async (version: string) => ({ device: { info: () => ({ model: '', platform: 'iOS', uuid: '', version }) } })) };
});

import { isNativePlatform, installPlatform, platform, startPlatform } from '.';
import { memoryStore } from './memoryStore';
import type { Platform } from './ports';

const webServices = (): Platform => ({
  storage: memoryStore(),
  runStorage: memoryStore(),
  device: { info: () => ({ model: 'Chrome', platform: 'browser', uuid: 'u', version: '' }), appVersion: async () => '2.1.0', ready: async () => undefined },
});

describe('choosing the platform at start', () => {
  // `installPlatform` writes into one shared object, so each test ends by putting browser services
  // back.
  afterEach(() => installPlatform(webServices()));

  it.each([
    ['a browser', {}, false],
    ['a browser after the Capacitor runtime loaded', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the call', { Capacitor: {} }, false],
    ['the Android or iOS shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_case, scope, expected) => {
    expect(isNativePlatform(scope)).toBe(expected);
  });

  it('installs the browser\u2019s services in a browser without loading the phone adapters', async () => {
    const web = vi.fn(webServices);
    await startPlatform(web, '2.1.0', () => false);
    expect(web).toHaveBeenCalledTimes(1);
    expect(platform.device.info().platform).toBe('browser');
    expect(loaded.native).toBe(0);
  });

  it('loads and installs the phone\u2019s services in the shells, never the browser\u2019s', async () => {
    const web = vi.fn(webServices);
    await startPlatform(web, '2.1.0', () => true);
    expect(web).not.toHaveBeenCalled();
    expect(loaded.native).toBe(1);
    expect(platform.device.info()).toMatchObject({ platform: 'iOS', version: '2.1.0' });
  });
});
