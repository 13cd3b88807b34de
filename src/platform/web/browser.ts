import type { BrowserPort } from '../ports';

/** On the web both browsers are a new tab; the page never gets a handle on this one. */
export const webBrowser: BrowserPort = {
  openSystem(url) {
    window.open(url, '_blank', 'noopener');
  },
  openInApp(url) {
    window.open(url, '_blank', 'noopener');
  },
};
