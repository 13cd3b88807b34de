import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  InAppBrowser: { openInExternalBrowser: vi.fn(async (_o: unknown) => undefined), openInWebView: vi.fn(async (_o: unknown) => undefined) },
  FileOpener: { open: vi.fn(async (_o: unknown) => undefined) },
}));
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: plugins.InAppBrowser,
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }));

import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, DefaultiOSWebViewOptions } from '@capacitor/inappbrowser';
import { nativeBrowser } from './browser';
import { Utils } from '@/services/Utils';
import { installPlatform } from '..';

describe('the phone browsers', () => {
  beforeEach(() => vi.clearAllMocks());

  it('opens web, mail and phone addresses in the system browser, nothing else', () => {
    const browser = nativeBrowser();
    for (const url of ['https://colegiotavemo.com.br/a', 'mailto:a@b.com', 'javascript:alert(1)', 'file:///etc/x']) browser.openSystem(url);
    expect(plugins.InAppBrowser.openInExternalBrowser.mock.calls).toEqual([[{ url: 'https://colegiotavemo.com.br/a' }], [{ url: 'mailto:a@b.com' }]]);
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
    const [[{ options }]] = plugins.InAppBrowser.openInWebView.mock.calls as [[{ options: Record<string, never> }]];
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
