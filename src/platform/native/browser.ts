import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, DefaultiOSWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { FileOpener } from '@capacitor-community/file-opener';
import { AppLauncher } from '@capacitor/app-launcher';
import type { BrowserPort, InAppBrowserOptions } from '../ports';
import { normalisedAddress, WEB } from './address';

type BrowserPlugin = Pick<typeof InAppBrowser, 'openInExternalBrowser' | 'openInWebView'>;
type OpenerPlugin = Pick<typeof FileOpener, 'open'>;
type LauncherPlugin = Pick<typeof AppLauncher, 'openUrl'>;

// the mail and phone apps: the browsers refuse these, the system hands them to the app that takes them
const SYSTEM_APPS = ['mailto:', 'tel:'] as const;

export function webViewOptions(options: InAppBrowserOptions) {
  return {
    ...DefaultWebViewOptions,
    showURL: options.location,
    showToolbar: options.toolbar,
    closeButtonText: options.closeButtonCaption,
    // the page's own links are enough: the bar carries the close button only
    showNavigationButtons: false,
    android: { ...DefaultAndroidWebViewOptions, allowZoom: options.zoom },
    // the plugin has no picture-in-picture setting: `pictureInPicture` goes unused here
    iOS: { ...DefaultiOSWebViewOptions, enableViewportScale: options.fitToWidth ?? false },
  };
}

/**
 * The system browser and the in-app browser. A stored document (a file: address, which only
 * the iOS viewer path hands over) opens in the phone's document viewer, in front of the app.
 */
export function nativeBrowser(browser: BrowserPlugin = InAppBrowser, opener: OpenerPlugin = FileOpener, launcher: LauncherPlugin = AppLauncher): BrowserPort {
  return {
    openSystem(url) {
      const web = normalisedAddress(url, WEB);
      if (web) {
        void browser.openInExternalBrowser({ url: web }).catch(() => undefined);
        return;
      }
      const app = normalisedAddress(url, SYSTEM_APPS);
      // `completed` is false on a phone without a mail or phone app: nothing to open then
      if (app) void launcher.openUrl({ url: app }).catch(() => undefined);
    },
    openInApp(url, options) {
      if (/^file:/i.test(url)) {
        void opener.open({ filePath: url, openWithDefault: true }).catch(() => undefined);
        return;
      }
      const web = normalisedAddress(url, WEB);
      if (!web) return;
      void browser.openInWebView({ url: web, options: webViewOptions(options) }).catch(() => undefined);
    },
  };
}
