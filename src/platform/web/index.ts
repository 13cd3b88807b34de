import type { Platform } from '../ports';
import { webStore } from './storage';
import { webDevice } from './device';
import { webBrowser } from './browser';
import { webOrientation } from './orientation';
import { webClipboard } from './clipboard';
import { webDialog, webToast } from './overlays';
import { webApp } from './app';
import { webCalendar } from './calendar';
import { webDownloader, webFileOpener, webFiles } from './files';
import { webCamera } from './camera';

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
    calendar: webCalendar(),
    // documents in the private file system; the app launcher is absent on the web
    files: webFiles(),
    downloader: webDownloader(),
    fileOpener: webFileOpener(),
    camera: webCamera(),
  };
}
