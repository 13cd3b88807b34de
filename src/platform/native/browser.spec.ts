import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The browsers refuse what their native side refuses: iOS checks for "http://" or "https://"
 * as written, Android for an http(s) scheme. The launcher hands any address to the system.
 */
const plugins = vi.hoisted(() => {
  const refused: string[] = [];
  const webOnly = async ({ url }: { url: string; options?: Record<string, never> }) => {
    if (!['http://', 'https://'].some((p) => url.startsWith(p))) {
      refused.push(url);
      throw new Error('The URL provided must begin with either http:// or https://.');
    }
  };
  return {
    refused,
    InAppBrowser: { openInExternalBrowser: vi.fn(webOnly), openInWebView: vi.fn(webOnly) },
    FileOpener: { open: vi.fn(async (_o: unknown) => undefined) },
    AppLauncher: { openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) },
  };
});
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: plugins.InAppBrowser,
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));

import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, DefaultiOSWebViewOptions } from '@capacitor/inappbrowser';
import { nativeBrowser } from './browser';
import { Utils } from '@/services/Utils';
import { installPlatform } from '..';

describe('the phone browsers', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    plugins.refused.length = 0;
  });

  it.each([
    ['https://colegiotavemo.com.br/a', 'system browser', 'https://colegiotavemo.com.br/a'],
    // QR codes often carry upper-case addresses
    ['HTTPS://COLEGIOTAVEMO.COM.BR/Apostila?c=X1', 'system browser', 'https://colegiotavemo.com.br/Apostila?c=X1'],
    [' Http://colegiotavemo.com.br ', 'system browser', 'http://colegiotavemo.com.br/'],
    ['mailto:secretaria@colegiotavemo.com.br', 'phone app', 'mailto:secretaria@colegiotavemo.com.br'],
    ['TEL:+551133334444', 'phone app', 'tel:+551133334444'],
    ['javascript:alert(1)', 'nowhere', null],
    ['file:///etc/passwd', 'nowhere', null],
    ['https://', 'nowhere', null],
  ])('%s goes to the %s', async (url, where, sent) => {
    nativeBrowser().openSystem(url);
    await Promise.resolve();
    expect(plugins.InAppBrowser.openInExternalBrowser.mock.calls).toEqual(where === 'system browser' ? [[{ url: sent }]] : []);
    expect(plugins.AppLauncher.openUrl.mock.calls).toEqual(where === 'phone app' ? [[{ url: sent }]] : []);
    expect(plugins.refused).toEqual([]);
  });

  it('gives the in-app browser an upper-case address in the form iOS accepts', async () => {
    nativeBrowser().openInApp('HTTPS://Colegiotavemo.com.br/Video', { location: false, toolbar: true, closeButtonCaption: 'Fechar', zoom: true });
    await Promise.resolve();
    expect(plugins.InAppBrowser.openInWebView.mock.calls.map(([o]) => o.url)).toEqual(['https://colegiotavemo.com.br/Video']);
    expect(plugins.refused).toEqual([]);
  });

  it('gives the in-app browser the options of the app\u2019s in-app links', () => {
    installPlatform({ browser: nativeBrowser() });
    Utils.browserBlank('https://colegiotavemo.com.br/video');
    const [[{ url, options }]] = plugins.InAppBrowser.openInWebView.mock.calls as [[{ url: string; options: Record<string, never> }]];
    expect(url).toBe('https://colegiotavemo.com.br/video');
    expect(options).toMatchObject({
      showURL: false,
      showToolbar: true,
      closeButtonText: 'Fechar',
      android: { allowZoom: true },
      iOS: { enableViewportScale: true },
    });
  });

  it('keeps the plugin\u2019s own defaults for what the app does not set', () => {
    nativeBrowser().openInApp('https://x.test/v', { location: true, toolbar: false, closeButtonCaption: 'Fechar', zoom: false, pictureInPicture: false });
    const [[{ options = {} }]] = plugins.InAppBrowser.openInWebView.mock.calls;
    expect(options).toMatchObject({ ...DefaultWebViewOptions, showURL: true, showToolbar: false, closeButtonText: 'Fechar', showNavigationButtons: false, iOS: expect.anything(), android: { ...DefaultAndroidWebViewOptions, allowZoom: false } });
    expect(options.iOS).toEqual({ ...DefaultiOSWebViewOptions, enableViewportScale: false });
  });

  it('shows a stored document in the phone\u2019s document viewer, in front of the app', () => {
    plugins.InAppBrowser.openInWebView.mockClear();
    nativeBrowser().openInApp('file:///var/mobile/Documents/COLEGIO_TAVEMO/a.pdf', { location: false, toolbar: true, closeButtonCaption: 'Fechar', zoom: true });
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///var/mobile/Documents/COLEGIO_TAVEMO/a.pdf', openWithDefault: true });
    expect(plugins.InAppBrowser.openInWebView).not.toHaveBeenCalled();
  });
});
