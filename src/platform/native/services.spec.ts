/*
 * Checks the wrappers for orientation, clipboard, keyboard bar and app launcher against fake
 * Capacitor plugins. The fakes record what reaches them, and single tests override one answer to
 * act out a refusal. The orientation fake also keeps the handler it was given and counts removals,
 * so a test can fire an event itself and watch the unsubscribe arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories use must be
 * hoisted as well.
 */
const plugins = vi.hoisted(() => ({
  removed: 0,
  ScreenOrientation: {
    addListener: vi.fn(async (_name: string, listener: () => void) => {
      // Reading the plugins constant here works because this body runs only when a test
      // subscribes, after the hoisted object was assigned.
      plugins.listener = listener;
      return { remove: async () => void (plugins.removed += 1) };
    }),
  },
  listener: undefined as undefined | (() => void),
  Clipboard: { write: vi.fn(async (_o: { string: string }) => undefined) },
  Keyboard: { setAccessoryBarVisible: vi.fn(async (_o: { isVisible: boolean }) => undefined) },
  AppLauncher: { canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })), openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));

import { nativeAppLauncher, nativeClipboard, nativeKeyboard, nativeOrientation } from './services';

describe('the small phone services', () => {
  // Clears the recorded calls only; the removal count and the kept handler carry over, and just
  // the orientation test relies on them.
  beforeEach(() => vi.clearAllMocks());

  it('tells of orientation changes until unsubscribed', async () => {
    const listener = vi.fn();
    const stop = nativeOrientation().onChange(listener);
    await vi.waitFor(() => expect(plugins.listener).toBeDefined());
    plugins.listener?.();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // The unsubscribe returns nothing to await and removes through a promise, so the count is
    // polled.
    await vi.waitFor(() => expect(plugins.removed).toBe(1));
    expect(plugins.ScreenOrientation.addListener).toHaveBeenCalledWith('screenOrientationChange', expect.any(Function));
  });

  it.each([
    ['copied', undefined, true],
    ['refused', new Error('no'), false],
  ])('clipboard: %s', async (_case, failure, expected) => {
    // Rejects one write only; without a failure the default fake resolves, which the wrapper turns
    // into true.
    if (failure) plugins.Clipboard.write.mockRejectedValueOnce(failure);
    expect(await nativeClipboard().copy('34191.79001')).toBe(expected);
    expect(plugins.Clipboard.write).toHaveBeenLastCalledWith({ string: '34191.79001' });
  });

  it('keyboard bar: passes the wish on and takes Android\u2019s refusal quietly', async () => {
    // Hits the first call below, and the second succeeds. A rejection the wrapper let through
    // would surface as an unhandled error in the run.
    plugins.Keyboard.setAccessoryBarVisible.mockRejectedValueOnce(new Error('not implemented'));
    nativeKeyboard().setAccessoryBar(true);
    nativeKeyboard().setAccessoryBar(false);
    expect(plugins.Keyboard.setAccessoryBarVisible.mock.calls).toEqual([[{ isVisible: true }], [{ isVisible: false }]]);
  });

  it.each([
    [{ value: true }, { completed: true }, true, 'resolves'],
    [{ value: false }, { completed: false }, false, 'rejects'],
  ])('app launcher: installed %o, start %o', async (check, start, installed, launch) => {
    // One queued answer per plugin method, used up by the single check and the single launch that
    // follow.
    plugins.AppLauncher.canOpenUrl.mockResolvedValueOnce(check);
    plugins.AppLauncher.openUrl.mockResolvedValueOnce(start);
    const launcher = nativeAppLauncher();
    expect(await launcher.isInstalled('br.com.colegiotavemo.digital')).toBe(installed);
    expect(plugins.AppLauncher.canOpenUrl).toHaveBeenLastCalledWith({ url: 'br.com.colegiotavemo.digital' });
    if (launch === 'resolves') await expect(launcher.launch('br.com.colegiotavemo.digital')).resolves.toBeUndefined();
    else await expect(launcher.launch('br.com.colegiotavemo.digital')).rejects.toThrow();
    expect(plugins.AppLauncher.openUrl).toHaveBeenLastCalledWith({ url: 'br.com.colegiotavemo.digital' });
  });
});
