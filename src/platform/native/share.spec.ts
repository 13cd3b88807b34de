/*
 * Checks the share sheet and the icon count with small fake plugins passed in as arguments, so no
 * module is mocked. For sharing, the fakes show which file URL reaches the sheet on each system
 * and which of its rejections count as the user's choice. For the count, they show that nothing is
 * written unless the launcher supports numbers and the permission is granted.
 */
import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { nativeBadge, nativeShare } from './share';

const stored = { name: 'Circular 12.pdf', url: 'file:///data/user/0/br.tavemo/files/COLEGIO_TAVEMO/Circular%2012.pdf' };

/**
 * Deleting always fails here, as when the cache holds no earlier copy, so each Android share also
 * proves that this failure does not stop the copy. A given shareError makes the sheet reject with
 * it.
 */
function plugins(shareError?: Error) {
  return {
    share: { share: vi.fn(async () => (shareError ? Promise.reject(shareError) : { activityType: 'com.whatsapp' })) },
    files: {
      copy: vi.fn(async () => ({ uri: 'file:///data/user/0/br.tavemo/cache/Circular%2012.pdf' })),
      deleteFile: vi.fn(async () => Promise.reject(new Error('no such file'))),
    },
  };
}

describe('the phone\u2019s share sheet', () => {
  it('Android: the stored file goes through the cache, which its file provider covers', async () => {
    const { share, files } = plugins();
    await nativeShare('android', share, files).share(stored, { title: 'Circular 12.pdf', mime: 'application/pdf' });
    expect(files.deleteFile).toHaveBeenCalledWith({ path: 'Circular 12.pdf', directory: Directory.Cache });
    expect(files.copy).toHaveBeenCalledWith({ from: stored.url, to: 'Circular 12.pdf', toDirectory: Directory.Cache });
    // The sheet gets the URI that the copy returned, not the stored file's URL; the mime type is
    // not passed on.
    expect(share.share).toHaveBeenCalledWith({ title: 'Circular 12.pdf', files: ['file:///data/user/0/br.tavemo/cache/Circular%2012.pdf'], dialogTitle: 'Compartilhar' });
  });

  it('iOS: the stored file itself', async () => {
    const { share, files } = plugins();
    await nativeShare('ios', share, files).share(stored, { title: 'Circular', mime: 'application/pdf' });
    expect(files.copy).not.toHaveBeenCalled();
    expect(share.share).toHaveBeenCalledWith({ title: 'Circular', files: [stored.url], dialogTitle: 'Compartilhar' });
  });

  // The last column says whether share resolves. Only a message containing "cancel" counts as the
  // user closing the sheet: "Share canceled" matches, the other two do not and are rethrown.
  it.each([
    ['a closed sheet', new Error('Share canceled'), true],
    ['a sheet already open', new Error("Can't share while sharing is in progress"), false],
    ['a file outside the provider', new Error('Failed to find configured root'), false],
  ])('%s: resolves %s', async (_case, error, resolves) => {
    const { share, files } = plugins(error);
    const result = nativeShare('android', share, files).share(stored, { title: 't', mime: 'application/pdf' });
    if (resolves) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(error.message);
  });

  it('refuses what is not a stored file, before any sheet', async () => {
    const { share, files } = plugins();
    // The https URL fails the file check that comes before the system is looked at.
    await expect(nativeShare('ios', share, files).share({ name: 'x.pdf', url: 'https://exemplo.com/x.pdf' }, { title: 'x', mime: '' })).rejects.toThrow();
    expect(share.share).not.toHaveBeenCalled();
  });
});

describe('the count on the app\u2019s icon', () => {
  function badge(supported: boolean, display: string) {
    return {
      isSupported: vi.fn(async () => ({ isSupported: supported })),
      checkPermissions: vi.fn(async () => ({ display: display as 'granted' })),
      set: vi.fn(async () => undefined),
      clear: vi.fn(async () => undefined),
    };
  }

  // The last two columns are the expected set calls and the number of clear calls.
  it.each([
    ['a launcher with numbers, allowed', true, 'granted', [[{ count: 4 }]], 2],
    ['a launcher without numbers', false, 'granted', [], 0],
    ['iOS without the notification permission', true, 'prompt', [], 0],
    ['iOS with it refused', true, 'denied', [], 0],
  ])('%s', async (_case, supported, display, sets, clears) => {
    const plugin = badge(supported, display);
    const port = nativeBadge(plugin);
    await port.set(4);
    // A count of zero clears instead of setting, so with the clear below an allowed badge is
    // cleared twice and set once, with 4.
    await port.set(0);
    await port.clear();
    expect(plugin.set.mock.calls).toEqual(sets);
    expect(plugin.clear).toHaveBeenCalledTimes(clears);
  });
});
