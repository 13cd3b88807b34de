/*
 * Checks sharing of stored files and the app icon's count against fake navigators. A sharing test
 * first downloads a small PDF through the web file transfer, then passes the resulting file to the
 * share port, so the two are tested together. The fakes record what reaches the browser or fail
 * with the errors a real share sheet gives.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryRoot, type DirectorySource } from './opfs';
import { webFileTransfer } from './photos';
import { webBadge, webShare } from './share';

/**
 * Handed to both the transfer and the share port, so that the one can read what the other stored.
 */
const source: DirectorySource = async () => memoryRoot();

/** A browser whose share sheet takes PDFs and pictures, as Chromium's does. */
function browser(outcome: 'shared' | 'closed' | 'refused' = 'shared') {
  // Filled only when the sheet succeeds; a closed or refused one throws before anything is
  // recorded.
  const shared: ShareData[] = [];
  const nav = {
    canShare: vi.fn((data: ShareData) => (data.files ?? []).every((f) => f.type === 'application/pdf' || f.type.startsWith('image/'))),
    share: vi.fn(async (data: ShareData) => {
      if (outcome === 'closed') throw new DOMException('Share canceled', 'AbortError');
      if (outcome === 'refused') throw new DOMException('Requires user activation', 'NotAllowedError');
      shared.push(data);
    }),
  };
  return { nav, shared };
}

async function storedPdf() {
  const fetcher = vi.fn(async () => new Response('%PDF-1.4 circular'));
  // The given name differs from the one in the address, so a later check on "Circular 12.pdf"
  // shows which of them the shared file carries.
  return webFileTransfer(source, fetcher).download('http://site.test/docs/circular.pdf', 'external', 'Circular 12.pdf');
}

describe('the web share sheet', () => {
  it.each([
    ['a PDF', 'application/pdf', true],
    ['a picture', 'image/jpeg', true],
    ['a spreadsheet the browser does not take', 'application/vnd.ms-excel', false],
  ])('%s: %s', async (_case, mime, shown) => {
    expect(await webShare(browser().nav, source).canShare(mime)).toBe(shown);
  });

  it.each([
    ['no Web Share API', {}],
    ['sharing without files', { share: async (): Promise<void> => undefined }],
    ['a check that throws', { share: async (): Promise<void> => undefined, canShare: (): boolean => { throw new TypeError('bad'); } }],
  ])('%s: no button', async (_case, nav: Partial<Navigator>) => {
    // A missing share, a missing canShare and a throwing canShare must each give a plain false,
    // not a rejection.
    expect(await webShare(nav, source).canShare('application/pdf')).toBe(false);
  });

  it('hands the stored file itself to the sheet, under its name and type', async () => {
    const { nav, shared } = browser();
    await webShare(nav, source).share(await storedPdf(), { title: 'Circular 12', mime: 'application/pdf' });
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files ?? [];
    expect(shared[0].title).toBe('Circular 12');
    // Name, type and content are compared together, since the sheet must get the stored bytes and
    // not a link to them.
    expect([file.name, file.type, await file.text()]).toEqual(['Circular 12.pdf', 'application/pdf', '%PDF-1.4 circular']);
  });

  it.each([
    ['closed by the user', 'closed', true],
    ['refused by the browser', 'refused', false],
  ] as const)('a sheet %s resolves: %s', async (_case, outcome, resolves) => {
    // An AbortError means the user closed the sheet, which is no failure for the caller; a
    // NotAllowedError has to come through.
    const result = webShare(browser(outcome).nav, source).share(await storedPdf(), { title: 'c', mime: 'application/pdf' });
    if (resolves) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('user activation');
  });

  it('a file that is not stored is refused before the sheet', async () => {
    const { nav } = browser();
    // Its address is an ordinary web one and nothing was downloaded under that name, so it must
    // fail without opening the sheet.
    await expect(webShare(nav, source).share({ name: 'x.pdf', url: 'https://site.test/x.pdf' }, { title: 'x', mime: 'application/pdf' })).rejects.toThrow();
    expect(nav.share).not.toHaveBeenCalled();
  });
});

describe('the count on an installed web app\u2019s icon', () => {
  it('writes the count, clears it at 0 and on clear', async () => {
    const nav = { setAppBadge: vi.fn(async () => undefined), clearAppBadge: vi.fn(async () => undefined) };
    const badge = webBadge(nav);
    await badge.set(3);
    await badge.set(0);
    await badge.clear();
    // Only the 3 is written. The two clearings are the 0, which goes to clearAppBadge instead of
    // setAppBadge, and the explicit clear.
    expect(nav.setAppBadge.mock.calls).toEqual([[3]]);
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(2);
  });

  it('a browser without the Badging API: nothing happens', async () => {
    // An empty navigator has neither badge method, and both calls must still resolve.
    const badge = webBadge({});
    await expect(badge.set(3)).resolves.toBeUndefined();
    await expect(badge.clear()).resolves.toBeUndefined();
  });
});
