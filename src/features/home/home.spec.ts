/*
 * Drives the home dashboard's data against a fake back end, a fake platform and fake timers.
 * createHome is put through load, atualizar, pull and stop, and the checks read its reactive
 * state, the requests the back end recorded and the steps that ran. Further groups start from a
 * kept copy of the answer, from a request that pedirAntes sent ahead, and from raw menu replies.
 * PERFIL and display are module-wide objects written directly here, so the profile is set again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { bus } from '@/core/events';
import { fakeBackend, flush } from '@/test/fakeBackend';
import { memoryKeptBackend } from '@/test/memoryKept';
import { createKeptStore } from '@/http/keptStore';
import { useKeptStore } from '@/http/keptAnswers';
import { Menu } from './client';
import { createHome, FIRST_REFRESH_MS } from './home';
import { pedirAntes } from './firstLoad';
import { readMenu } from '@/ui/menu';
import { display } from '@/core/session';
import { installFakePlatform } from '@/platform/fake';

// Fake timers must be in place before createHome asks for its frame and timer. Two cases further
// down change the student or the site; setting both again here keeps that from reaching the next
// test.
beforeEach(() => {
  vi.useFakeTimers();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 't', matricula: '2026001' };
  PERFIL.unidade = 'CT1';
});

describe('home dashboard', () => {
  it('each answer puts the unread count on the app’s icon; a failed one leaves it', async () => {
    const fake = installFakePlatform();
    // The answer is a function, so this flag is looked at on each request and can be flipped
    // between two calls.
    let fail = false;
    fakeBackend().on('GET', '/v1/home', () => (fail ? { status: 500 } : { json: { prv: [] } }));
    // The fake answer carries no count: apply() hands over whatever display holds at that moment.
    // The load writes 4 and the first refresh 3; the failed one skips apply(), so 9 is not
    // written.
    display.total_mensagens = 4;
    const home = createHome([]);
    await home.load();
    display.total_mensagens = 3;
    await home.atualizar();
    fail = true;
    display.total_mensagens = 9;
    await home.atualizar();
    expect(fake.badge.writes).toEqual([4, 3]);
    // Cancels the refresh that the load scheduled, which would otherwise stay pending after the
    // test.
    home.stop();
  });

  it('loads, refreshes once 100 ms after the first answer is painted, and shows what each refresh returns', async () => {
    let n = 0;
    // The code numbers the answers, so the state tells which request it came from. n is raised
    // while prv is built, before body is read: the first answer has an empty body, later ones hold
    // one entry.
    const backend = fakeBackend().on('GET', '/v1/home', () => ({
      json: { prv: [{ codigo: `P${++n}` }], body: n > 1 ? [{ celula: 'MAT' }] : [], mensagens: [], banners: [] },
    }));
    // These steps run in the order of the array; sorting by `order` is done only for the list
    // gathered from the routes.
    const steps: string[] = [];
    const home = createHome([
      { order: 1, run: () => void steps.push('sync') },
      { order: 2, run: () => void steps.push('carreira') },
    ]);
    // Resolves with the first answer; the refresh is only scheduled by then, so one request has
    // gone out and no step has run.
    await home.load();
    expect(backend.requests[0].query).toBe('local=CT1&matricula=2026001');
    expect(backend.requests[0].path).toBe('/v1/home');
    expect(home.state.prv).toEqual([{ codigo: 'P1' }]);
    // the frame that paints the answer, then 100 ms
    await vi.advanceTimersToNextFrame();
    // At 99 ms there is still one request; the single millisecond below reaches 100 and sends the
    // second.
    await vi.advanceTimersByTimeAsync(FIRST_REFRESH_MS - 1);
    expect(backend.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer starts the refresh without anyone awaiting it, so its answer needs this flush to
    // reach the state.
    await flush();
    expect(backend.requests).toHaveLength(2);
    expect(home.state.prv).toEqual([{ codigo: 'P2' }]);
    expect(home.state.body).toEqual([{ celula: 'MAT' }]);
    expect(steps).toEqual(['sync', 'carreira']);
    // The load succeeded, so the pull refreshes instead of loading again. It runs both steps once
    // more: two from the timer's refresh and two from this one make four.
    await home.pull();
    expect(home.state.prv).toEqual([{ codigo: 'P3' }]);
    expect(steps).toHaveLength(4);
  });

  it('a failed refresh keeps the lists; the steps still run', async () => {
    let fail = false;
    fakeBackend().on('GET', '/v1/home', () => (fail ? { status: 500 } : { json: { prv: [{ codigo: 'A' }] } }));
    const run = vi.fn();
    const home = createHome([{ order: 1, run }]);
    await home.load();
    fail = true;
    // Called directly while the fake clock stands still, so the scheduled refresh does not run and
    // the step count of 1 belongs to this call alone.
    await home.atualizar();
    expect(home.state.prv).toEqual([{ codigo: 'A' }]);
    expect(run).toHaveBeenCalledTimes(1);
    home.stop();
  });

  it('a failed first load leaves empty lists and no refresh; a pull tries the load again', async () => {
    const backend = fakeBackend().on('GET', '/v1/home', 'offline');
    const run = vi.fn();
    const home = createHome([{ order: 1, run }]);
    await home.load();
    // A failed load returns before scheduling anything; 500 ms would be ample for a 100 ms refresh
    // to show up.
    await vi.advanceTimersByTimeAsync(500);
    expect(backend.requests).toHaveLength(1);
    expect(run).not.toHaveBeenCalled();
    expect(home.state).toMatchObject({ loaded: false, prv: [], body: [], messagesArrived: false });
    // `loaded` is still false, so the pull takes the path of the first load.
    await home.pull();
    expect(backend.requests).toHaveLength(2);
  });

  it.each([
    ['lists of the wrong type', { prv: 'x', body: { a: 1 }, mensagens: null, banners: [1, 'a', { image: 'i' }] }],
    ['no lists at all', {}],
  ])('%s read as empty lists', async (_case, json) => {
    fakeBackend().on('GET', '/v1/home', { json });
    const home = createHome([]);
    await home.load();
    expect(home.state.prv).toEqual([]);
    expect(home.state.body).toEqual([]);
    expect(home.state.mensagens).toEqual([]);
    // Of the three banners sent in the first case only the last is an object, so at most one can
    // remain; the second case sends none.
    expect(home.state.banners.length).toBeLessThanOrEqual(1);
    home.stop();
  });

  it('a failing added step does not stop the next one', async () => {
    fakeBackend().on('GET', '/v1/home', { json: {} });
    const next = vi.fn();
    // Both ways of failing are covered: the first step throws at once and is caught around the
    // call, the second returns a promise that rejects and is caught on the promise.
    const home = createHome([
      { order: 1, run: () => { throw new Error('broken'); } },
      { order: 2, run: async () => { throw new Error('broken too'); } },
      { order: 3, run: next },
    ]);
    await home.load();
    // Steps run at the end of a refresh, not of a load, so the refresh is called here by hand.
    await home.atualizar();
    expect(next).toHaveBeenCalled();
    home.stop();
  });
});

describe("a first load from the phone's copy", () => {
  // Advancing the clock by this much makes the silent request give up, and the load then falls
  // back on the kept copy.
  const TIME_OUT = 60_000;
  const listening: (() => void)[] = [];
  // splice(0) empties the list while handing its entries over, so each listener is removed once
  // and the next test starts with none.
  afterEach(() => listening.splice(0).forEach((off) => off()));

  /** A first visit that keeps the home's answer; then the back end stops answering. */
  async function keptThenSilent() {
    // The store lives in memory and keeps an answer for 86,400,000 ms, one day. Its clock is
    // Date.now(), which follows the fake timers, so the minutes advanced below do not make the
    // copy too old.
    useKeptStore(createKeptStore(memoryKeptBackend(), { maxBytes: 1_000_000, maxAgeMs: 86_400_000, now: () => Date.now() }));
    const backend = fakeBackend().on('GET', '/v1/home', { json: { prv: [{ codigo: 'K' }] } });
    const visit = createHome([]);
    await visit.load();
    // Stopped before its refresh, so this visit accounts for exactly one request in the counts
    // below.
    visit.stop();
    // Gives the answer time to be stored before the back end goes silent.
    await flush(20);
    backend.on('GET', '/v1/home', 'never');
    const overlay = { shown: false };
    listening.push(
      bus.on('loading:show', () => (overlay.shown = true)),
      bus.on('loading:hide', () => (overlay.shown = false)),
    );
    const run = vi.fn();
    const home = createHome([{ order: 1, run }]);
    // Not awaited yet: the time-out only comes when the fake clock is moved, so awaiting here
    // would hang.
    const loaded = home.load();
    await vi.advanceTimersByTimeAsync(TIME_OUT);
    await loaded;
    // Counted by path, because one case also sends a menu request to the same back end.
    return { backend, home, overlay, run, homeRequests: () => backend.to('/v1/home').length };
  }

  it('does not send the refresh while the back end stays silent: the overlay goes with the first time-out', async () => {
    const { home, overlay, run, homeRequests } = await keptThenSilent();
    expect(home.state.prv).toEqual([{ codigo: 'K' }]);
    expect(overlay.shown).toBe(false);
    // One request from the first visit and one that timed out.
    expect(homeRequests()).toBe(2);
    // Three more time-outs pass, long enough for a refresh sent by mistake to appear in the count
    // or bring the overlay back.
    await vi.advanceTimersByTimeAsync(3 * TIME_OUT);
    expect(homeRequests()).toBe(2);
    expect(overlay.shown).toBe(false);
    expect(run).not.toHaveBeenCalled();
    home.stop();
  });

  it.each([
    ['another request gets a reply', async (backend: ReturnType<typeof fakeBackend>) => {
      // Even an error status is a reply, and a reply shows that the back end can be reached.
      backend.on('GET', '/v1/home/gerarMenu', { status: 500 });
      await Menu.listarMenu();
    }],
    ['the device reports its network back', async () => void dispatchEvent(new Event('online'))],
  ])('refreshes 100 ms after %s, once', async (_case, reachable) => {
    const { backend, home, run, homeRequests } = await keptThenSilent();
    // The home must answer again before the signal comes, or the refresh would meet the same
    // silence.
    backend.on('GET', '/v1/home', { json: { prv: [{ codigo: 'NOVA' }] } });
    await reachable(backend);
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(FIRST_REFRESH_MS);
    await flush();
    expect(homeRequests()).toBe(3);
    expect(home.state.prv).toEqual([{ codigo: 'NOVA' }]);
    expect(run).toHaveBeenCalledTimes(1);
    // The first signal used up the wait, so a second one adds no request to the three.
    dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(homeRequests()).toBe(3);
    home.stop();
  });

  it('a pull or leaving the screen ends the wait', async () => {
    const { backend, home, homeRequests } = await keptThenSilent();
    backend.on('GET', '/v1/home', { json: {} });
    // The kept copy counted as a successful load, so this pull refreshes; it drops the wait before
    // asking, and the later online event finds nothing to start.
    await home.pull();
    expect(homeRequests()).toBe(3);
    dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(homeRequests()).toBe(3);

    // A new back end and a new store, so the count starts over and stands at 2 before the screen
    // is left.
    const left = await keptThenSilent();
    left.home.stop();
    dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(left.homeRequests()).toBe(2);
  });
});

describe('the first home asked for ahead', () => {
  const homeAnswer = (n: number) => ({ json: { prv: [{ codigo: `P${n}` }] } });

  it('takes the answer asked for while its code came in, once; later entries ask again', async () => {
    let n = 0;
    const backend = fakeBackend().on('GET', '/v1/home', () => homeAnswer(++n));
    // The request goes out at once, before a home exists; the first load then takes its answer,
    // which leaves the count at 1.
    pedirAntes();
    expect(backend.requests).toHaveLength(1);
    const first = createHome([]);
    await first.load();
    expect(backend.requests).toHaveLength(1);
    expect(first.state.prv).toEqual([{ codigo: 'P1' }]);
    first.stop();
    // The answer asked for ahead is used up by the first home, so this one sends its own request
    // and shows P2.
    const again = createHome([]);
    await again.load();
    expect(backend.requests).toHaveLength(2);
    expect(again.state.prv).toEqual([{ codigo: 'P2' }]);
    again.stop();
  });

  it.each([
    ['the first banner', [{ image: 'http://api.test/b/1.png' }, { image: 'http://api.test/b/2.png' }], ['http://api.test/b/1.png']],
    ['none from a host the policy leaves out', [{ image: 'https://elsewhere.test/1.png' }], []],
    ['no script address', [{ image: 'javascript:alert(1)' }], []],
    ['nothing without banners', 'x', []],
  ])('asks for the largest picture once its address is known: %s', async (_, banners, asked) => {
    const pictures: { src: string; fetchPriority: string }[] = [];
    // The instance itself is recorded on construction, so an address and a priority assigned
    // afterwards are seen in the list.
    vi.stubGlobal('Image', class { src = ''; fetchPriority = ''; constructor() { pictures.push(this); } });
    fakeBackend().on('GET', '/v1/home', { json: { prv: [], banners } });
    pedirAntes();
    await flush();
    expect(pictures.map((p) => p.src)).toEqual(asked);
    // Holds trivially for an empty list; it says something only where a picture was asked for.
    expect(pictures.every((p) => p.fetchPriority === 'high')).toBe(true);
    vi.unstubAllGlobals();
  });

  it.each([
    ['another student signed in meanwhile', () => void (PERFIL.perfil = { token: 't', matricula: '2026002' })],
    ['another site', () => void (PERFIL.unidade = 'CT2')],
    ['the answer is over 30 s old', () => vi.advanceTimersByTime(30_000)],
  ])('asks again when %s', async (_, change) => {
    // The answer echoes its own query, so the shown code names the request it came from when the
    // student or site changed. In the age case both queries are equal and the request count alone
    // tells them apart.
    const backend = fakeBackend().on('GET', '/v1/home', (request) => ({ json: { prv: [{ codigo: request.query }] } }));
    pedirAntes();
    // The early answer has arrived before the change, so what is tested is a finished answer being
    // turned down.
    await flush();
    change();
    const home = createHome([]);
    await home.load();
    expect(backend.requests).toHaveLength(2);
    expect(home.state.prv).toEqual([{ codigo: backend.requests[1].query }]);
    home.stop();
  });
});

describe('menu entries', () => {
  // Four of the five items become entries and the bare number is dropped. A missing icon or link
  // reads as empty text, an outside address is emptied, and '#/provas' loses its '#'.
  it('reads entries tolerantly; an entry without a usable link leads nowhere', () => {
    expect(
      readMenu({ menu: [{ name: 'Notas', icon: 'school', link: '/notas' }, { name: 'Sem link' }, { name: 'Fora', link: 'https://x.y' }, { name: 'Hash', link: '#/provas' }, 3] }),
    ).toEqual([
      { name: 'Notas', icon: 'school', link: '/notas' },
      { name: 'Sem link', icon: '', link: '' },
      { name: 'Fora', icon: '', link: '' },
      { name: 'Hash', icon: '', link: '/provas' },
    ]);
    expect(readMenu({ menu: 'x' })).toEqual([]);
    expect(readMenu(undefined)).toEqual([]);
  });
});
