/*
 * Builds a platform that records what the app asks of it instead of doing it, and hands it to
 * `installPlatform`. Toasts, alerts, opened pages and the restart and print counts land on the
 * returned object itself, where a test reads them. Push is undefined by default; a test that needs
 * it passes `fakePush()` as an override and then decides by hand when registration succeeds or
 * fails and when a notification is tapped.
 */
import { vi } from 'vitest';
import { installPlatform } from '..';
import { memoryStore } from '../memoryStore';
import type { DeviceInfo, Platform, PushPort } from '../ports';
import { fakeCalendar } from './calendar';
import { fakeDownloader, fakeFileOpener, fakeFileSystem, type FakeAppLauncher, type FakeDownloader, type FakeFileOpener, type FakeFileSystem } from './files';
import { fakeScanner, type FakeScanner } from './scanner';
import { fakeFileTransfer, fakePhotoLibrary, type FakeFileTransfer, type FakePhotoLibrary } from './photos';
import { fakeBadge, type FakeBadge, type FakeShare } from './share';

/**
 * Declares the services as their fakes, so a test reaches controls such as `downloader.finish`
 * without a cast.
 */
export interface FakePlatform extends Platform {
  toasts: { text: string; position: string }[];
  opened: { url: string; where: 'system' | 'inApp'; options?: unknown }[];
  alerts: { title: string; message: string; centered?: boolean }[];
  deviceInfo: DeviceInfo;
  /** How often the app was restarted and the print dialog opened. */
  restarts: number;
  prints: number;
  files: FakeFileSystem;
  downloader: FakeDownloader;
  fileOpener: FakeFileOpener;
  appLauncher?: FakeAppLauncher;
  fileTransfer: FakeFileTransfer;
  photoLibrary: FakePhotoLibrary;
  scanner: FakeScanner;
  share?: FakeShare;
  badge: FakeBadge;
}

/** Installs recording fakes of every platform service and returns them. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Chosen before the object is built, so that the default downloader puts finished files into the
  // same file system the platform offers, also when a test passes its own.
  const files = overrides.files ?? fakeFileSystem();
  // Overrides are spread in last and replace whole services: one for `device` must bring all its
  // members. The closures read `fake` when called, so an overridden `toasts` list is the one
  // written to.
  const fake: FakePlatform = {
    toasts: [],
    opened: [],
    alerts: [],
    restarts: 0,
    prints: 0,
    deviceInfo: { model: 'Pixel 8', platform: 'Android', uuid: 'uuid-1', version: '14' },
    storage: memoryStore(),
    runStorage: memoryStore(),
    device: {
      // Read at each call, so a test may change `deviceInfo` later; the caller gets a copy and
      // cannot alter the original.
      info: () => ({ ...fake.deviceInfo }),
      appVersion: vi.fn(async () => '2.1.0'),
      ready: async () => undefined,
    },
    toast: { show: async (text, position) => void fake.toasts.push({ text, position }) },
    dialog: { alert: async ({ title, message, centered }) => void fake.alerts.push({ title, message, ...(centered ? { centered } : {}) }) },
    browser: {
      // Both ways of opening share one list, which keeps their order; `where` tells them apart.
      openSystem: (url) => void fake.opened.push({ url, where: 'system' }),
      openInApp: (url, options) => void fake.opened.push({ url, where: 'inApp', options }),
    },
    orientation: { onChange: () => () => undefined },
    clipboard: { copy: async () => true },
    calendar: fakeCalendar().port,
    app: { restart: () => void fake.restarts++, print: () => void fake.prints++ },
    push: undefined,
    files,
    downloader: fakeDownloader(files),
    fileOpener: fakeFileOpener(),
    // absent, as on the web; a test that needs it passes fakeAppLauncher()
    appLauncher: undefined,
    fileTransfer: fakeFileTransfer(),
    photoLibrary: fakePhotoLibrary(),
    scanner: fakeScanner(),
    // absent, as in a browser without file sharing; a test that needs it passes fakeShare()
    share: undefined,
    badge: fakeBadge(),
    ...overrides,
  };
  installPlatform(fake);
  return fake;
}

/** A push service whose outcome the test decides. */
export function fakePush(): PushPort & { succeed(id: string): void; fail(): void; tap(data: Record<string, unknown>): void; readonly registrations: number } {
  // Holds the handlers of the latest `register` call; until there is one, `succeed` and `fail` do
  // nothing.
  let handlers: { registered(id: string): void; error(reason: unknown): void } | undefined;
  let registrations = 0;
  const opened = new Set<(data: Record<string, unknown>) => void>();
  return {
    onOpened: (listener) => {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    tap: (data) => opened.forEach((listener) => listener(data)),
    register: (_settings, h) => {
      registrations++;
      handlers = h;
    },
    // A getter, because a plain property would stay at the 0 it had when the object was made.
    get registrations() {
      return registrations;
    },
    succeed: (id) => handlers?.registered(id),
    fail: () => handlers?.error(new Error('push refused')),
  };
}
