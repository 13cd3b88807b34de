import type { BadgePort, BarcodeScannerPort, CalendarPort, Platform, SharePort } from '../ports';
import { webStore } from './storage';
import { webDevice } from './device';
import { webBrowser } from './browser';
import { webOrientation } from './orientation';
import { webClipboard } from './clipboard';
import { webDialog, webToast } from './overlays';
import { webApp } from './app';
import { lazyPort } from './lazy';
import { webDownloader, webFileOpener, webFiles } from './files';
import { webCamera } from './camera';
import { webFileTransfer, webPhotoLibrary } from './photos';

/** The browser's set of platform services. Push is absent on the web. */
export function webPlatform(appVersion: string): Platform {
  const storage = webStore(() => localStorage);
  return {
    storage,
    runStorage: webStore(() => sessionStorage),
    device: webDevice(storage, appVersion),
    toast: webToast,
    dialog: webDialog,
    browser: webBrowser,
    orientation: webOrientation,
    clipboard: webClipboard,
    app: webApp(import.meta.env.BASE_URL),
    // the app's own calendar store stands in for the phone's calendar
    calendar: lazyPort<CalendarPort>(
      () => import('./calendar').then((m) => m.webCalendar()),
      ['listCalendars', 'createCalendar', 'listEventsInRange', 'listEventsOfCalendar', 'deleteEvent', 'deleteEventFromNamedCalendar', 'createEvent', 'downloadIcs'],
    ),
    // documents in the private file system; the app launcher is absent on the web
    files: webFiles(),
    downloader: webDownloader(),
    fileOpener: webFileOpener(),
    camera: webCamera(),
    // the scanner and its code reader load with the first scan
    scanner: lazyPort<BarcodeScannerPort>(() => import('./scanner').then((m) => m.webScanner()), ['scan']),
    // pictures saved from the galleries reach the user as downloads
    fileTransfer: webFileTransfer(),
    photoLibrary: webPhotoLibrary(),
    // the share sheet and the icon's count load with their first use
    share: lazyPort<SharePort>(() => import('./share').then((m) => m.webShare()), ['canShare', 'share']),
    badge: lazyPort<BadgePort>(() => import('./share').then((m) => m.webBadge()), ['set', 'clear']),
  };
}
