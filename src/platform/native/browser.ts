import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, DefaultiOSWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { FileOpener } from '@capacitor-community/file-opener';
import type { BrowserPort, InAppBrowserOptions } from '../ports';

type BrowserPlugin = Pick<typeof InAppBrowser, 'openInExternalBrowser' | 'openInWebView'>;
type OpenerPlugin = Pick<typeof FileOpener, 'open'>;

const WEB = /^https?:\/\//i;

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
export function nativeBrowser(browser: BrowserPlugin = InAppBrowser, opener: OpenerPlugin = FileOpener): BrowserPort {
  return {
    openSystem(url) {
      if (!WEB.test(url) && !/^(mailto|tel):/i.test(url)) return;
      void browser.openInExternalBrowser({ url }).catch(() => undefined);
    },
    openInApp(url, options) {
      if (/^file:/i.test(url)) {
        void opener.open({ filePath: url, openWithDefault: true }).catch(() => undefined);
        return;
      }
      if (!WEB.test(url)) return;
      void browser.openInWebView({ url, options: webViewOptions(options) }).catch(() => undefined);
    },
  };
}
