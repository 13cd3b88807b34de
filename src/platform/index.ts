import type { Platform } from './ports';
import { memoryStore } from './memoryStore';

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

type Bridge = { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * The Android and iOS shells put Capacitor's bridge on the page before any script of the app
 * runs; its `Capacitor.isNativePlatform()` is the one `@capacitor/core` extends. Asking the
 * bridge itself keeps the Capacitor runtime out of the browser's first load.
 */
export function isNativePlatform(scope: Bridge = globalThis as Bridge): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Installs the services of the platform the app runs on: the phone's inside the Android and
 * iOS apps, else the browser's. The phone adapters and their plugins load only there, so the
 * browser's first load carries none of them.
 */
export async function startPlatform(web: () => Platform, appVersion: string, isNative: () => boolean = isNativePlatform): Promise<void> {
  if (isNative()) {
    const { nativePlatform } = await import('./native');
    installPlatform(await nativePlatform(appVersion));
  } else {
    installPlatform(web());
  }
}
