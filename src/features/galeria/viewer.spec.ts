/*
 * Exercises the photo viewer and its save and share actions against a fake platform that records
 * what they ask of the device. Viewer tests build a gallery, open it through one setup helper,
 * then check the reactive state and the recorded zoom calls. Saving tests share a helper that
 * steps a fake clock over the delay before the download, while sharing tests await the action
 * directly. Outcomes are read from the fakes' lists, so a refused action shows as an empty list
 * plus a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { itensDaGaleria, type ItemGaleria } from './galeria';
import { compartilharFoto, createTapSorter, createViewer, escaparUri, salvarFoto, VIEWER_TEXTS, type Slide, type ZoomControl } from './viewer';
import { fakeShare } from '@/platform/fake/share';
import { NAO_COMPARTILHOU } from '@/services/compartilhar';

/**
 * Replaced before each test, so the recorded lists start empty and can be compared whole. Some
 * tests install another fake midway; helpers read this variable when called and so see the newer
 * one.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Items pass through itensDaGaleria, so each `position` is the index the ring checks compare. Only
 * the indexes in `videos` get the type that isVideo looks for.
 */
function gallery(n: number, videos: number[] = []): ItemGaleria[] {
  return itensDaGaleria(Array.from({ length: n }, (_, i) => ({ src: `https://s/${i}.jpg`, ...(videos.includes(i) ? { tipo: 'video' } : {}) })));
}

/**
 * `zooms` keeps each zoomTo call as slide, scale, point and whether it is animated. `ring` is a
 * function because the slides are refilled after each swipe and must be read afresh.
 */
function setup(items: ItemGaleria[], at: number) {
  const zooms: Parameters<ZoomControl['zoomTo']>[] = [];
  const viewer = createViewer({ zoomTo: (...args) => void zooms.push(args) });
  viewer.open(items, at);
  const ring = () => viewer.state.slides.map((item) => item?.position);
  return { viewer, zooms, ring };
}

describe('the viewer ring', () => {
  // Slide 1 holds the opened item, slide 0 the one before and slide 2 the one after, modulo the
  // gallery's length. With 5 items opened at 4, the next is (4 + 1) % 5 = 0; with 2 items both
  // neighbours are the same one.
  it.each([
    [5, 2, [1, 2, 3]],
    [5, 0, [4, 0, 1]],
    [5, 4, [3, 4, 0]],
    [2, 0, [1, 0, 1]],
    [1, 0, [0, 0, 0]],
  ])('a gallery of %i opened at %i holds %j', (n, at, ring) => {
    const s = setup(gallery(n), at);
    expect(s.ring()).toEqual(ring);
    expect(s.viewer.state).toMatchObject({ shown: true, last: 1, current: at, zoomed: false, hideControls: false });
  });

  // Three slides serve the whole gallery, so a step of +1 modulo 3 means forward, and 2 to 0
  // counts as forward too. Opened at 3 the ring is [2, 3, 4]; moving to slide 2 shows item 4, and
  // slide 0, now out of sight, takes item 0.
  it('swiping forward round the ring refills the slide out of sight with the next item, wrapping at the end', () => {
    const s = setup(gallery(5), 3);
    const seen: (number | undefined)[] = [];
    for (const c of [2, 0, 1, 2] as Slide[]) {
      s.viewer.slideChanged(c);
      seen.push(s.viewer.state.slides[c]?.position);
      expect(s.viewer.state.slides[c]?.position).toBe(s.viewer.state.current);
    }
    expect(seen).toEqual([4, 0, 1, 2]);
    // on slide 2 the item 2, with its neighbours on either side
    expect(s.ring()).toEqual([3, 1, 2]);
    // each refill reset the slide it filled, at once
    expect(s.zooms).toEqual([
      [0, 1, null, false],
      [1, 1, null, false],
      [2, 1, null, false],
      [0, 1, null, false],
    ]);
  });

  // From slide 1 to 0 is a step back, so slide 2 is refilled with item 3. From slide 0 to 2 is
  // also a step back round the ring, not two forward: item 3 shows and slide 1 takes item 2.
  it('swiping backward from the first item shows the last', () => {
    const s = setup(gallery(5), 0);
    s.viewer.slideChanged(0);
    expect(s.viewer.state.current).toBe(4);
    expect(s.ring()).toEqual([4, 0, 3]);
    s.viewer.slideChanged(2);
    expect(s.viewer.state.current).toBe(3);
    expect(s.ring()).toEqual([4, 2, 3]);
  });

  it('a gallery of one item shows it again on every swipe; the same slide reported again changes nothing', () => {
    const s = setup(gallery(1), 0);
    s.viewer.slideChanged(2);
    s.viewer.slideChanged(2);
    s.viewer.slideChanged(0);
    expect(s.ring()).toEqual([0, 0, 0]);
    expect(s.viewer.state.current).toBe(0);
    // Three reports but two resets: the repeated slide 2 refills nothing.
    expect(s.zooms).toHaveLength(2);
  });

  it('swiping onto a video shows the note and closes the viewer', () => {
    const s = setup(gallery(4, [2]), 1);
    s.viewer.slideChanged(2);
    expect(fake.toasts).toEqual([{ text: VIEWER_TEXTS.video, position: 'middle' }]);
    expect(s.viewer.state.shown).toBe(false);
    // closed, it follows no further swipe
    s.viewer.slideChanged(0);
    expect(s.viewer.state.current).toBe(2);
  });
});

describe('the viewer gestures', () => {
  it('a double tap zooms the current slide to 3 around its point and hides the controls', () => {
    const s = setup(gallery(3), 1);
    s.viewer.slideChanged(2);
    s.viewer.doubleTap({ x: 40, y: 300 });
    // The last call is taken because the swipe before it has already recorded the reset of the
    // refilled slide.
    expect(s.zooms.at(-1)).toEqual([2, 3, { x: 40, y: 300 }, true]);
    expect(s.viewer.state).toMatchObject({ zoomed: true, hideControls: true });
  });

  // The state must hold until the 300 ms are over, hence the check at 299 and again one
  // millisecond later. Both gestures behave alike here: a double tap on a zoomed slide does not
  // zoom further.
  it.each(['tap', 'doubleTap'] as const)('a %s while zoomed zooms back, then after 300 ms brings the controls back', (gesture) => {
    vi.useFakeTimers();
    const s = setup(gallery(3), 1);
    s.viewer.pinchStart();
    expect(s.viewer.state).toMatchObject({ zoomed: true, hideControls: true });
    s.viewer[gesture]({ x: 1, y: 1 });
    expect(s.zooms.at(-1)).toEqual([1, 1, null, true]);
    vi.advanceTimersByTime(299);
    expect(s.viewer.state).toMatchObject({ zoomed: true, hideControls: true });
    vi.advanceTimersByTime(1);
    expect(s.viewer.state).toMatchObject({ zoomed: false, hideControls: false });
  });

  it('a single tap while not zoomed only brings hidden controls back; with the toggle setting it flips them', () => {
    const s = setup(gallery(3), 1);
    s.viewer.tap();
    expect(s.viewer.state.hideControls).toBe(false);
    const toggling = createViewer({ zoomTo: () => undefined }, { toggle: true });
    toggling.open(gallery(3), 0);
    toggling.tap();
    expect(toggling.state.hideControls).toBe(true);
    toggling.tap();
    expect(toggling.state.hideControls).toBe(false);
  });

  it('closing stops a pending zoom-out step', () => {
    vi.useFakeTimers();
    const s = setup(gallery(3), 1);
    s.viewer.pinchStart();
    s.viewer.tap();
    s.viewer.close();
    vi.advanceTimersByTime(1000);
    // The pending step is what would clear `zoomed`, so the flag still being true well past 300 ms
    // shows that the timer was cancelled.
    expect(s.viewer.state.zoomed).toBe(true);
  });

  // A tap is held back until the wait ends without a second one. The first, left alone for 300 ms,
  // counts as single; the next two, 150 ms apart, give one double carrying the second tap's point.
  // The last is cancelled while waiting and reports nothing.
  it('tells a single tap from a double tap', () => {
    vi.useFakeTimers();
    const got: string[] = [];
    const sorter = createTapSorter(
      () => got.push('tap'),
      (p) => got.push(`double ${p.x}`),
    );
    sorter.tap({ x: 1, y: 1 });
    vi.advanceTimersByTime(300);
    sorter.tap({ x: 2, y: 2 });
    vi.advanceTimersByTime(150);
    sorter.tap({ x: 3, y: 3 });
    vi.advanceTimersByTime(1000);
    sorter.tap({ x: 4, y: 4 });
    sorter.cancel();
    vi.advanceTimersByTime(1000);
    expect(got).toEqual(['tap', 'double 3']);
  });
});

describe('saving a photo', () => {
  async function save(src: string): Promise<void> {
    vi.useFakeTimers();
    // Counted first because one test saves twice on the same fake, so the list may not be empty.
    const before = fake.fileTransfer.downloads.length;
    const done = salvarFoto(src);
    // Checked before anything is awaited: the note must appear in the same call, ahead of the
    // delay.
    expect(fake.toasts.at(-1)?.text).toBe(VIEWER_TEXTS.baixando);
    await vi.advanceTimersByTimeAsync(99);
    expect(fake.fileTransfer.downloads).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    await done;
  }

  it('100 ms after the note, downloads the escaped address to the storage root under its name, saves it to the gallery and opens it', async () => {
    await save('https://site.test/galeria/2026/festa junina/foto-01.jpg');
    expect(fake.fileTransfer.downloads).toEqual([{ url: 'https://site.test/galeria/2026/festa%20junina/foto-01.jpg', root: 'external', name: 'foto-01.jpg' }]);
    expect(fake.photoLibrary.saved).toEqual([{ name: 'foto-01.jpg', url: 'fake://external/foto-01.jpg' }]);
    expect(fake.fileOpener.opened).toEqual([{ url: 'fake://external/foto-01.jpg', mime: 'image/jpeg' }]);
    // A successful save adds no second toast; the opened photo is the only confirmation.
    expect(fake.toasts).toHaveLength(1);
  });

  it('on iOS the photo goes to the documents folder; saved twice, it is downloaded twice under the same name', async () => {
    fake.deviceInfo.platform = 'iOS';
    await save('https://site.test/a/foto.jpg');
    await save('https://site.test/a/foto.jpg');
    expect(fake.fileTransfer.downloads.map((d) => `${d.root}/${d.name}`)).toEqual(['documents/foto.jpg', 'documents/foto.jpg']);
  });

  it('a failed download says so and saves nothing; a refused gallery is ignored; a refused opener says so', async () => {
    fake.fileTransfer.fail = true;
    await save('https://site.test/a/foto.jpg');
    expect(fake.toasts.map((t) => t.text)).toEqual([VIEWER_TEXTS.baixando, VIEWER_TEXTS.erro]);
    expect(fake.photoLibrary.saved).toEqual([]);

    // A new fake drops the toasts and the download failure of the first half, so the second list
    // stands alone.
    fake = installFakePlatform();
    fake.photoLibrary.fail = true;
    fake.fileOpener.refuse.add('image/jpeg');
    await save('https://site.test/a/foto.jpg');
    expect(fake.toasts.map((t) => t.text)).toEqual([VIEWER_TEXTS.baixando, VIEWER_TEXTS.naoSuportado]);
  });

  // The note comes before the address is checked, so a refused address still shows two toasts. The
  // last case is a lone surrogate, which encodeURI cannot encode and throws on.
  it.each(['file:///data/fotos/a.jpg', 'javascript:alert(1)', 'fotos/a.jpg', '\uD800'])('fetches nothing from %j', async (src) => {
    await save(src);
    expect(fake.fileTransfer.downloads).toEqual([]);
    expect(fake.toasts.map((t) => t.text)).toEqual([VIEWER_TEXTS.baixando, VIEWER_TEXTS.erro]);
  });

  // The query and fragment must go before the last segment is taken: splitting
  // "foto.jpg?next=/x/outra.jpg" on slashes first would give "outra.jpg". Decoding may bring in
  // new slashes, so the name is also cut after it: "../../segredo.jpg" leaves "segredo.jpg".
  it.each([
    ['https://site.test/a/foto.jpg?v=3', 'foto.jpg'],
    ['https://site.test/a/foto.jpg?next=/x/outra.jpg', 'foto.jpg'],
    ['https://site.test/a/foto.jpg#/x/outra.jpg', 'foto.jpg'],
    ['https://site.test/festa%20junina/foto%2001.jpg?w=1', 'foto 01.jpg'],
    ['https://site.test/a/fotos/a%C3%A7a%C3%AD.jpg', 'açaí.jpg'],
    // a decoded name that would climb out of the root stays a plain name
    ['https://site.test/a/%2E%2E%2F%2E%2E%2Fsegredo.jpg', 'segredo.jpg'],
    // a photo served without an extension is stored as the JPEG it is opened as
    ['https://site.test/fotos/12345?w=800', '12345.jpg'],
  ])('%s is saved as %j', async (src, name) => {
    await save(src);
    expect(fake.fileTransfer.downloads.map((d) => d.name)).toEqual([name]);
  });

  // The last segment is empty, absent, a dot, two dots, a blank or a broken UTF-8 escape that
  // cannot be decoded. The file name in the query of the fourth case is no substitute.
  it.each(['https://site.test/a/', 'https://site.test', 'https://site.test/a/%2E', 'https://site.test/a/%2e%2E?x=foto.jpg', 'https://site.test/a/%20', 'https://site.test/a/%E0%A4%A'])(
    '%s has no name to save under: refused with the failure toast',
    async (src) => {
      await save(src);
      expect(fake.fileTransfer.downloads).toEqual([]);
      expect(fake.toasts.map((t) => t.text)).toEqual([VIEWER_TEXTS.baixando, VIEWER_TEXTS.erro]);
    },
  );

  // Escapes already present stay single, so "%20" does not become "%2520", while a percent sign
  // that starts no escape becomes "%25". Query and fragment marks keep their meaning.
  it.each([
    ['https://s.test/a b/ç.jpg', 'https://s.test/a%20b/%C3%A7.jpg'],
    ['https://s.test/a%20b/x.jpg?w=1&h=2#f', 'https://s.test/a%20b/x.jpg?w=1&h=2#f'],
    ['https://s.test/100%/x.jpg', 'https://s.test/100%25/x.jpg'],
  ])('escapes %j as %j', (address, escaped) => {
    expect(escaparUri(address)).toBe(escaped);
  });
});

describe('sharing a photo', () => {
  it('stores the photo under its name, then hands the stored file to the share sheet; nothing goes to the gallery or the opener', async () => {
    const share = fakeShare();
    fake = installFakePlatform({ share });
    fake.deviceInfo.platform = 'iOS';
    await compartilharFoto('https://site.test/galeria/2026/festa junina/foto-01.jpg?w=2');
    // The query stays in the address that is fetched but is left out of the stored name.
    expect(fake.fileTransfer.downloads).toEqual([{ url: 'https://site.test/galeria/2026/festa%20junina/foto-01.jpg?w=2', root: 'documents', name: 'foto-01.jpg' }]);
    expect(share.shared).toEqual([{ file: { name: 'foto-01.jpg', url: 'fake://documents/foto-01.jpg' }, title: 'foto-01.jpg', mime: 'image/jpeg' }]);
    expect([fake.photoLibrary.saved, fake.fileOpener.opened, fake.toasts]).toEqual([[], [], []]);
  });

  // Each `prepare` is a function because it must act on the fake the test installs, which does not
  // exist yet when this table is built. In the last case the download works and only the sheet
  // fails, hence the different toast.
  it.each<[string, () => void, string, string]>([
    ['a failed download', () => void (fake.fileTransfer.fail = true), 'https://site.test/a/foto.jpg', VIEWER_TEXTS.erro],
    ['an address that is not a web address', () => undefined, 'javascript:alert(1)', VIEWER_TEXTS.erro],
    ['a sheet that fails', () => void ((fake.share as ReturnType<typeof fakeShare>).failNext = new Error('busy')), 'https://site.test/a/foto.jpg', NAO_COMPARTILHOU],
  ])('%s: its toast, nothing shared', async (_case, prepare, src, toast) => {
    const share = fakeShare();
    fake = installFakePlatform({ share });
    prepare();
    await compartilharFoto(src);
    expect(share.shared).toEqual([]);
    expect(fake.toasts.map((t) => t.text)).toEqual([toast]);
  });
});
