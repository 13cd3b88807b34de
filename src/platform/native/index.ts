import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { BarcodeScannerPort, CalendarPort, Platform } from '../ports';
import { webStore } from '../web/storage';
import { webDialog, webToast } from '../web/overlays';
import { webApp } from '../web/app';
import { lazyPort } from '../web/lazy';
import { nativeDevice } from './device';
import { loadStore, movePairToSecure } from './store';
import { preferencesStore, secureStore, webViewStore } from './stores';
import { nativePush } from './push';
import { nativeBrowser } from './browser';
import { nativeAppLauncher, nativeClipboard, nativeKeyboard, nativeOrientation } from './services';
import { nativeDownloader, nativeFileOpener, nativeFileTransfer, nativeFiles } from './files';
import { nativePhotoLibrary } from './photos';
import { nativeCamera } from './camera';
import { nativeBadge, nativeShare } from './share';
import { inTime, timedStore } from './start';

/**
 * The Android and iOS apps' set of platform services. What the ports answer at once (device
 * information, stored values) is read here, before the first screen. A phone service that
 * fails or does not answer in time is done without, so that the app still starts: empty device
 * fields, values kept for this run only.
 */
export async function nativePlatform(appVersion: string): Promise<Platform> {
  const started = nativeDevice(undefined, undefined, appVersion, Capacitor.getPlatform());
  const preferences = timedStore(preferencesStore());
  const stores = (async () => {
    const secure = await inTime(async () => timedStore(await secureStore())).catch(() => null);
    await movePairToSecure(secure, [webViewStore(), preferences]);
    // without a secure store the pair lives for this run only, never in the clear
    const credentials = secure ? await loadStore(secure) : webStore(() => sessionStorage);
    return { credentials, storage: await loadStore(preferences) };
  })();
  const [{ port: device, system }, { credentials, storage }] = await Promise.all([started, stores]);
  return {
    storage,
    // the web view's session storage lives as long as the app's process, as a run does
    runStorage: webStore(() => sessionStorage),
    credentials,
    device,
    push: nativePush(system),
    toast: webToast,
    dialog: webDialog,
    browser: nativeBrowser(),
    orientation: nativeOrientation(),
    clipboard: nativeClipboard(),
    app: webApp(import.meta.env.BASE_URL),
    calendar: lazyPort<CalendarPort>(
      () => import('./calendar').then((m) => m.nativeCalendar()),
      ['listCalendars', 'createCalendar', 'listEventsInRange', 'listEventsOfCalendar', 'deleteEvent', 'deleteEventFromNamedCalendar', 'createEvent'],
    ),
    files: nativeFiles(system),
    downloader: nativeDownloader(system),
    fileOpener: nativeFileOpener(),
    appLauncher: nativeAppLauncher(),
    camera: nativeCamera({
      convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
      fetch: (...args) => fetch(...args),
      deleteFile: (uri) => Filesystem.deleteFile({ path: uri }),
    }),
    fileTransfer: nativeFileTransfer(system),
    photoLibrary: nativePhotoLibrary(system),
    scanner: lazyPort<BarcodeScannerPort>(() => import('./scanner').then((m) => m.nativeScanner(system)), ['scan']),
    keyboard: nativeKeyboard(),
    share: nativeShare(system),
    badge: nativeBadge(),
  };
}
