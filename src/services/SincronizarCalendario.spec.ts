/*
 * Runs the calendar synchronisation against a fake device calendar and a fake back end, with the
 * clock fixed. A test installs a calendar, registers the back end's answer, starts a run and waits
 * for it to settle. It then compares the calls the calendar received, refused attempts included,
 * with the events left in it. The service remembers across calls whether it is running or done, so
 * that state is reset around each test and also between two runs inside one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeCalendar, wallText, type FakeCalendarOptions } from '@/platform/fake/calendar';
import { fakeBackend, flush, type FakeAnswer } from '@/test/fakeBackend';
import {
  CALENDAR_COLOR,
  MAX_ATTEMPTS,
  SincronizarCalendario,
  createSyncSwitch,
  iosListingInstant,
  listingEnd,
  resetSincronizarCalendario,
} from './SincronizarCalendario';

const SYNC = '/v1/agenda_sincronizacao/sync';
const SET = '/v1/agenda_sincronizacao/status_sync';
// "now" of every test: 10 March 2026, 09:00 local time
const NOW = new Date(2026, 2, 10, 9, 0, 0);
/**
 * Takes the month as people count it and gives local milliseconds: `at(4, 1)` is 1 April 2026,
 * 08:00, because `Date` counts months from 0.
 */
const at = (month: number, day: number, hour = 8, year = 2026) => new Date(year, month - 1, day, hour, 0, 0).getTime();
/**
 * The back end speaks in seconds and the calendar in milliseconds, so expected values can be
 * written with `at` on both sides.
 */
const seconds = (ms: number) => ms / 1000;

function reply(events: { title: string; start: number; end: number }[]): FakeAnswer {
  // The start goes out as a number and the end as a text, so a run has to accept both forms to
  // write the right times.
  return { json: { status: true, body: events.map((e) => ({ title: e.title, startTime: seconds(e.start), endTime: String(seconds(e.end)) })) } };
}

let fake: FakePlatform;
let backend: ReturnType<typeof fakeBackend>;

/**
 * Returns the fake whose `calls` and `events` the test inspects, while the service sees its `port`
 * alone. Calling it again in the same test replaces the calendar, so the new one starts with no
 * recorded calls.
 */
function withCalendar(options: FakeCalendarOptions, platformName = 'Android') {
  const calendar = fakeCalendar(options);
  fake = installFakePlatform({ calendar: calendar.port });
  fake.deviceInfo.platform = platformName;
  return calendar;
}

async function sync(): Promise<void> {
  // `init` starts the work without handing back a promise; `settled` is what waits for the end.
  // When `init` is ignored, because a run is already done, this still returns.
  SincronizarCalendario.init();
  await SincronizarCalendario.settled();
}

beforeEach(() => {
  // Fakes `Date` alone. Real timers keep running, so waits inside the service and the fakes can
  // finish without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetSincronizarCalendario();
  PERFIL.url = 'http://api.test';
  PERFIL.unidade = 'CT1';
  // A new profile object for each test, so a `sync_calendario` set by one test does not reach the
  // next. Its `local` is the value expected in the requests.
  PERFIL.perfil = { matricula: '2026001', token: 'tk', local: 'CT1' };
  backend = fakeBackend();
});

// Also covers a test that ends with a run still open, so that it cannot count as running for
// whatever comes next.
afterEach(() => resetSincronizarCalendario());

/**
 * Counts attempts, not successes: a create the calendar refuses is listed too, which is how the
 * retry tests see their repeats.
 */
const created = (calendar: ReturnType<typeof fakeCalendar>) => calendar.calls.filter((c) => c.op === 'createEvent').map((c) => ('title' in c ? c.title : ''));
/**
 * Takes in both delete operations, since Android removes by calendar id and iOS by calendar name.
 */
const deleted = (calendar: ReturnType<typeof fakeCalendar>) =>
  calendar.calls.filter((c) => c.op === 'deleteEvent' || c.op === 'deleteEventFromNamedCalendar').map((c) => ('title' in c ? c.title : ''));

describe('Android path (also the web)', () => {
  it('creates the missing calendar, removes the earlier written events last-listed first and writes the reply from its end', async () => {
    const calendar = withCalendar({
      calendars: [{ id: 1, name: 'Pessoal' }],
      events: [
        { calendarId: 1, title: 'Feira (COLEGIO TAVEMO)', start: at(4, 1), end: at(4, 1, 12) },
        { calendarId: 1, title: 'Dentista', start: at(4, 2), end: at(4, 2, 9) },
        { calendarId: 1, title: 'Reunião COLEGIO TAVEMO', start: at(4, 2, 14), end: at(4, 2, 15) },
        { calendarId: 1, title: 'Olimpíada (COLEGIO TAVEMO)', start: at(5, 3), end: at(5, 3, 12) },
      ],
    });
    // Every event here lies after "now", so the listing starts on 10 March and covers the four
    // stored events. The first two marked titles in reverse order are Olimpíada and then Feira.
    backend.on('GET', SYNC, reply([
      { title: 'Reunião de pais', start: at(3, 20, 19), end: at(3, 20, 21) },
      { title: 'Feira de Ciências', start: at(4, 15), end: at(4, 15, 17) },
      { title: 'Feira de Ciências', start: at(4, 15), end: at(4, 15, 17) },
    ]));
    await sync();

    expect(backend.to(SYNC)[0].query).toBe('local=CT1');
    expect(calendar.calls.find((c) => c.op === 'createCalendar')).toEqual({ op: 'createCalendar', name: 'COLEGIO TAVEMO', color: CALENDAR_COLOR });
    // The bracketed ending marks an event as written by the app. 'Reunião COLEGIO TAVEMO' lacks
    // the brackets and stays. This fake does not report which calendar an event is in, so marked
    // events in calendar 1 are removed as well.
    expect(deleted(calendar)).toEqual(['Olimpíada (COLEGIO TAVEMO)', 'Feira (COLEGIO TAVEMO)']);
    // the two identical events are both written
    expect(created(calendar)).toEqual(['Feira de Ciências (COLEGIO TAVEMO)', 'Feira de Ciências (COLEGIO TAVEMO)', 'Reunião de pais (COLEGIO TAVEMO)']);
    // The first create belongs to the last entry of the reply, 15 April from 08:00 to 17:00. Its
    // end arrived as a text in seconds and must reach the calendar as a number in milliseconds.
    const write = calendar.calls.find((c) => c.op === 'createEvent');
    expect(write).toMatchObject({ start: at(4, 15), end: at(4, 15, 17), calendarId: 100, calendarName: 'COLEGIO TAVEMO' });
    // 100 is the id the fake gave to the calendar created in this run.
    expect(calendar.events.filter((e) => e.calendarId === 100)).toHaveLength(3);
    expect(calendar.events.filter((e) => e.calendarId === 1).map((e) => e.title)).toEqual(['Dentista', 'Reunião COLEGIO TAVEMO']);
    expect(SincronizarCalendario.statusSync).toBe(true);
    expect(SincronizarCalendario.running).toBe(false);
  });

  it('lists from now (or the earliest event of the reply) up to 12 August of the year after next', async () => {
    const calendar = withCalendar({});
    backend.on('GET', SYNC, reply([{ title: 'Conselho de classe', start: at(4, 1), end: at(4, 1, 10) }]));
    await sync();
    let range = calendar.calls.find((c) => c.op === 'listEventsInRange');
    // 2026 plus two gives 2028, and month 7 is August. The start is "now" because the reply's one
    // event, on 1 April, comes later.
    expect(range).toMatchObject({ from: NOW, to: new Date(2028, 7, 12, 0, 0, 0) });

    // a past event in the reply pulls the start back, so its earlier copy is found and replaced
    resetSincronizarCalendario();
    // 2 February lies before "now", so a listing that began on 10 March would miss this copy.
    const past = withCalendar({ events: [{ calendarId: 1, title: 'Abertura do ano letivo (COLEGIO TAVEMO)', start: at(2, 2), end: at(2, 2, 10) }] });
    backend.on('GET', SYNC, reply([{ title: 'Abertura do ano letivo', start: at(2, 2), end: at(2, 2, 10) }]));
    await sync();
    range = past.calls.find((c) => c.op === 'listEventsInRange');
    expect(range).toMatchObject({ from: new Date(at(2, 2)), to: new Date(2028, 7, 12) });
    // One event means the old copy was removed and the new one written; without the earlier start
    // there would be two.
    expect(past.events.filter((e) => e.title === 'Abertura do ano letivo (COLEGIO TAVEMO)')).toHaveLength(1);
  });

  it('replaces a past event without duration that starts the listing, instead of adding a copy', async () => {
    // Start and end are the same instant, 20 February 08:00, which is also where the listing
    // begins. A range check that demanded some time past that instant would skip the event and
    // leave a duplicate.
    const calendar = withCalendar({ events: [{ calendarId: 1, title: 'Entrega dos boletins (COLEGIO TAVEMO)', start: at(2, 20), end: at(2, 20) }] });
    backend.on('GET', SYNC, reply([{ title: 'Entrega dos boletins', start: at(2, 20), end: at(2, 20) }]));
    await sync();
    expect(deleted(calendar)).toEqual(['Entrega dos boletins (COLEGIO TAVEMO)']);
    expect(calendar.events.map((e) => e.title)).toEqual(['Entrega dos boletins (COLEGIO TAVEMO)']);
  });

  it.each([
    ['31 December', new Date(2026, 11, 31, 23, 0), new Date(2028, 7, 12)],
    ['1 January', new Date(2027, 0, 1, 0, 30), new Date(2029, 7, 12)],
  ])('the listing end on %s', (_name, now, end) => {
    // The year of the local date decides: 90 minutes separate the two rows, yet the end moves from
    // August 2028 to August 2029.
    expect(listingEnd(now)).toEqual(end);
  });

  it('keeps the user\'s own events that merely mention the school, and events of other calendars', async () => {
    // `reportsCalendar` makes the listing tell which calendar an event is in. The marked title in
    // calendar 1 then stays, and the one in calendar 7 is removed.
    const calendar = withCalendar({
      reportsCalendar: true,
      calendars: [{ id: 1, name: 'Pessoal' }, { id: 7, name: 'COLEGIO TAVEMO' }],
      events: [
        { calendarId: 1, title: 'Reunião COLEGIO TAVEMO', start: at(4, 1), end: at(4, 1, 9) },
        { calendarId: 1, title: 'Cópia (COLEGIO TAVEMO)', start: at(4, 2), end: at(4, 2, 9) },
        { calendarId: 7, title: 'Simulado (COLEGIO TAVEMO)', start: at(4, 3), end: at(4, 3, 12) },
      ],
    });
    // An empty reply is still a successful one: the old events go and nothing is written.
    backend.on('GET', SYNC, reply([]));
    await sync();
    expect(calendar.calls.some((c) => c.op === 'createCalendar')).toBe(false);
    expect(calendar.calls.filter((c) => c.op === 'deleteEvent')).toEqual([
      { op: 'deleteEvent', title: 'Simulado (COLEGIO TAVEMO)', start: at(4, 3), end: at(4, 3, 12), calendarId: 7 },
    ]);
    expect(calendar.events.map((e) => e.title)).toEqual(['Reunião COLEGIO TAVEMO', 'Cópia (COLEGIO TAVEMO)']);
  });

  it('leaves alone written events outside the listing range', async () => {
    // The listing runs from 10 March 2026 to 12 August 2028, since the reply's event on 12 March
    // is later than "now". 10 January falls before that range and 13 August 2028 after it.
    const calendar = withCalendar({
      events: [
        { calendarId: 1, title: 'Antiga (COLEGIO TAVEMO)', start: at(1, 10), end: at(1, 10, 9) },
        { calendarId: 1, title: 'Distante (COLEGIO TAVEMO)', start: at(8, 13, 8, 2028), end: at(8, 13, 9, 2028) },
      ],
    });
    backend.on('GET', SYNC, reply([{ title: 'Prova', start: at(3, 12), end: at(3, 12, 10) }]));
    await sync();
    expect(deleted(calendar)).toEqual([]);
    expect(created(calendar)).toEqual(['Prova (COLEGIO TAVEMO)']);
  });

  it('gives up an event the calendar keeps refusing after a few tries and still ends', async () => {
    const calendar = withCalendar({
      events: [{ calendarId: 1, title: 'Presa (COLEGIO TAVEMO)', start: at(4, 1), end: at(4, 1, 9) }],
      // Refuses every time, so the number of recorded deletes shows where the service stops
      // trying.
      refuseDelete: () => true,
      refuseCreate: (e) => e.title.startsWith('Recusada'),
    });
    backend.on('GET', SYNC, reply([
      { title: 'Aceita', start: at(4, 5), end: at(4, 5, 9) },
      { title: 'Recusada', start: at(4, 6), end: at(4, 6, 9) },
    ]));
    await sync();
    expect(deleted(calendar)).toEqual(Array(MAX_ATTEMPTS).fill('Presa (COLEGIO TAVEMO)'));
    // 'Recusada' is last in the reply and therefore first to be written. All its attempts are used
    // up before 'Aceita' gets its turn, and giving up on one event does not hold back the next.
    expect(created(calendar)).toEqual([...Array(MAX_ATTEMPTS).fill('Recusada (COLEGIO TAVEMO)'), 'Aceita (COLEGIO TAVEMO)']);
    // A run counts as done even when single events were given up, so the next `init` will not
    // repeat them by itself.
    expect(SincronizarCalendario.statusSync).toBe(true);
    expect(SincronizarCalendario.running).toBe(false);
  });

  it('a refused create is tried again at once and then succeeds', async () => {
    let refusals = 1;
    // The counter is compared before it drops: 1 > 0 refuses the first create, then 0 > 0 accepts
    // the second and later ones.
    const calendar = withCalendar({ refuseCreate: () => refusals-- > 0 });
    backend.on('GET', SYNC, reply([{ title: 'A', start: at(4, 5), end: at(4, 5, 9) }, { title: 'B', start: at(4, 6), end: at(4, 6, 9) }]));
    await sync();
    // B appears twice in a row, so the retry comes before A and not at the end of the queue; the
    // order of writing is kept.
    expect(created(calendar)).toEqual(['B (COLEGIO TAVEMO)', 'B (COLEGIO TAVEMO)', 'A (COLEGIO TAVEMO)']);
    expect(calendar.events.filter((e) => e.calendarId === 100).map((e) => e.title)).toEqual(['B (COLEGIO TAVEMO)', 'A (COLEGIO TAVEMO)']);
  });
});

describe('states and the guard', () => {
  it('a second start while running, or once done, does nothing; only setStatusSync(false) allows another', async () => {
    withCalendar({});
    // The request stays unanswered and the run stays open. Waiting for `settled` would hang here,
    // hence the fixed number of flushes below.
    backend.on('GET', SYNC, () => 'never');
    SincronizarCalendario.init();
    await flush(20);
    expect(SincronizarCalendario.running).toBe(true);
    SincronizarCalendario.init();
    await flush(20);
    expect(backend.to(SYNC)).toHaveLength(1);

    resetSincronizarCalendario();
    backend.on('GET', SYNC, reply([{ title: 'Aula inaugural', start: at(4, 5), end: at(4, 5, 9) }]));
    await sync();
    await sync();
    // The back end's record outlives the reset: one request from the hanging run and one from the
    // first `sync`. The second `sync` adds none because the run is already done.
    expect(backend.to(SYNC)).toHaveLength(2);
    SincronizarCalendario.setStatusSync(false);
    await sync();
    expect(backend.to(SYNC)).toHaveLength(3);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { json: { status: false, message: 'Sincronização indisponível' } }],
    ['failed', { status: 500, json: {} }],
    ['offline', 'offline'],
  ])('a %s syncEventos writes and removes nothing and returns to idle', async (_name, answer) => {
    const calendar = withCalendar({ events: [{ calendarId: 1, title: 'X (COLEGIO TAVEMO)', start: at(4, 1), end: at(4, 1, 9) }] });
    backend.on('GET', SYNC, answer);
    await sync();
    // Looking up the calendar, and creating it if absent, comes before the request, so those two
    // operations are expected even when the answer is bad. Listing, deleting and writing events
    // must wait for a good reply.
    expect(calendar.calls.filter((c) => c.op !== 'listCalendars' && c.op !== 'createCalendar')).toEqual([]);
    expect(SincronizarCalendario.statusSync).toBe(false);
    expect(SincronizarCalendario.running).toBe(false);
    backend.on('GET', SYNC, reply([]));
    await sync();
    // A failed run leaves `statusSync` false, so the next `init` goes ahead without
    // `setStatusSync(false)`.
    expect(backend.to(SYNC)).toHaveLength(2);
    expect(SincronizarCalendario.statusSync).toBe(true);
  });

  it('a failed calendar listing stops before any request; a failed creation is ignored', async () => {
    withCalendar({ failListCalendars: true });
    await sync();
    // The calendar is looked up before the back end is asked, so a failure there ends the run with
    // no request at all.
    expect(backend.requests).toHaveLength(0);

    resetSincronizarCalendario();
    // With no calendar to begin with and the creation failing, the run has no calendar id, yet it
    // still asks the back end and tries to write.
    const calendar = withCalendar({ failCreateCalendar: true, calendars: [] });
    backend.on('GET', SYNC, reply([{ title: 'A', start: at(4, 5), end: at(4, 5, 9) }]));
    await sync();
    // nowhere to write: the event is tried and given up, and the run still ends
    expect(created(calendar)).toEqual(Array(MAX_ATTEMPTS).fill('A (COLEGIO TAVEMO)'));
    expect(SincronizarCalendario.statusSync).toBe(true);
  });

  it.each(['Android', 'iOS'])('on %s a failed event listing removes nothing and still writes every event', async (name) => {
    // Holds a marked event that a working listing would have led the service to remove. Both
    // platforms are tried because they list events in different ways.
    const calendar = withCalendar(
      { failListEvents: true, calendars: [{ id: 5, name: 'COLEGIO TAVEMO' }], events: [{ calendarId: 5, title: 'Antiga (COLEGIO TAVEMO)', start: at(4, 1), end: at(4, 1, 9) }] },
      name,
    );
    backend.on('GET', SYNC, reply([{ title: 'A', start: at(4, 5), end: at(4, 5, 9) }, { title: 'B', start: at(4, 6), end: at(4, 6, 9) }]));
    await sync();
    // An unreadable listing counts as nothing to remove, not as a reason to stop, so the old event
    // stays beside the new ones.
    expect(deleted(calendar)).toEqual([]);
    expect(created(calendar)).toEqual(['B (COLEGIO TAVEMO)', 'A (COLEGIO TAVEMO)']);
    expect(SincronizarCalendario.statusSync).toBe(true);
  });

  it('keeps the calendar id found in the run', async () => {
    const calendar = withCalendar({ calendars: [{ id: 3, name: 'COLEGIO TAVEMO' }, { id: 9, name: 'COLEGIO TAVEMO' }] });
    backend.on('GET', SYNC, reply([{ title: 'A', start: at(4, 5), end: at(4, 5, 9) }]));
    await sync();
    // Two calendars share the name; the one listed last, 9, is kept and used for writing.
    expect(SincronizarCalendario.calendarId).toBe(9);
    expect(calendar.calls.find((c) => c.op === 'createEvent')).toMatchObject({ calendarId: 9 });
  });
});

describe('iOS path', () => {
  it('removes every event of the app calendar, past ones too, and nothing of other calendars', async () => {
    const calendar = withCalendar(
      {
        calendars: [{ id: 'p', name: 'Pessoal' }, { id: 'ct', name: 'COLEGIO TAVEMO' }],
        events: [
          { calendarId: 'ct', title: 'Velha (COLEGIO TAVEMO)', start: at(1, 5), end: at(1, 5, 9) },
          { calendarId: 'ct', title: 'Sem marca', start: at(9, 5), end: at(9, 5, 9) },
          { calendarId: 'p', title: 'Minha (COLEGIO TAVEMO)', start: at(4, 5), end: at(4, 5, 9) },
        ],
      },
      'iOS',
    );
    backend.on('GET', SYNC, reply([{ title: 'Gincana', start: at(6, 1), end: at(6, 1, 12) }]));
    await sync();
    // iOS does not list by date range, which is why the event of 5 January, before "now", is found
    // and removed too.
    expect(calendar.calls.some((c) => c.op === 'listEventsInRange')).toBe(false);
    // Here belonging to the app's calendar decides, not the title: 'Sem marca' goes although it
    // has no mark, and the marked 'Minha' in the other calendar stays. Removal again runs from the
    // last listed to the first.
    expect(calendar.calls.filter((c) => c.op === 'deleteEventFromNamedCalendar')).toEqual([
      { op: 'deleteEventFromNamedCalendar', title: 'Sem marca', start: at(9, 5), end: at(9, 5, 9), calendarName: 'COLEGIO TAVEMO' },
      { op: 'deleteEventFromNamedCalendar', title: 'Velha (COLEGIO TAVEMO)', start: at(1, 5), end: at(1, 5, 9), calendarName: 'COLEGIO TAVEMO' },
    ]);
    expect(calendar.events.map((e) => e.title)).toEqual(['Minha (COLEGIO TAVEMO)', 'Gincana (COLEGIO TAVEMO)']);
  });

  it('reads the listing texts as the device wall time', () => {
    const previous = process.env.TZ;
    // Fixes the zone so the expected instants can be written in UTC: São Paulo is three hours
    // behind on these dates.
    process.env.TZ = 'America/Sao_Paulo';
    try {
      expect(iosListingInstant('2026-03-05 10:00:00')).toBe(Date.UTC(2026, 2, 5, 13, 0, 0));
      // 23:30:15 plus three hours is 02:30:15 on the next day, so day, month and year all have to
      // carry over.
      expect(iosListingInstant('2026-12-31 23:30:15')).toBe(Date.UTC(2027, 0, 1, 2, 30, 15));
      // A round trip: the instant is turned into wall-clock text and must come back as the same
      // number of milliseconds.
      expect(iosListingInstant(wallText(at(7, 9, 14)))).toBe(at(7, 9, 14));
      // Text that is no date gives NaN and does not throw, so a caller has to check for it.
      expect(iosListingInstant('amanhã')).toBeNaN();
    } finally {
      process.env.TZ = previous;
    }
  });
});

describe('changeSync', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('sync_calendario %s starts the switch on: %s', (value, on) => {
    // Must be set before `createSyncSwitch`, which takes its starting position from the profile.
    // The cast lets the table pass text, booleans and undefined through a field typed more
    // narrowly.
    PERFIL.perfil.sync_calendario = value as number;
    expect(createSyncSwitch().on.value).toBe(on);
  });

  it('turning on tells the back end and starts a fresh synchronisation at once', async () => {
    const calendar = withCalendar({});
    backend.on('POST', SET, { json: { status: true } }).on('GET', SYNC, reply([{ title: 'A', start: at(4, 5), end: at(4, 5, 9) }]));
    // Puts the service in the done state, where `init` does nothing. A synchronisation after this
    // shows that turning the switch on clears that state first.
    SincronizarCalendario.setStatusSync(true);
    const sw = createSyncSwitch();
    await sw.changeSync();
    // `changeSync` and the run it starts are separate waits, so the written events are read after
    // both.
    await SincronizarCalendario.settled();
    expect(sw.on.value).toBe(true);
    expect(PERFIL.perfil.sync_calendario).toBe(true);
    // For this request `local` travels in the body and the query stays empty, unlike the
    // synchronisation request, which carries it in the query.
    expect(JSON.parse(backend.to(SET)[0].body ?? '')).toEqual({ sync_calendario: true, local: 'CT1' });
    expect(backend.to(SET)[0].query).toBe('');
    expect(created(calendar)).toEqual(['A (COLEGIO TAVEMO)']);

    // turning off only stores the setting
    await sw.changeSync();
    expect(JSON.parse(backend.to(SET)[1].body ?? '')).toEqual({ sync_calendario: false, local: 'CT1' });
    expect(PERFIL.perfil.sync_calendario).toBe(false);
    // Still the one request from turning on: turning off starts no run, and the event already
    // written stays in the calendar.
    expect(backend.to(SYNC)).toHaveLength(1);
    expect(calendar.events.filter((e) => e.calendarId === 100)).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { json: { status: false, message: 'Não foi possível alterar.' } }],
    ['failed', 'offline'],
  ])('a %s setSync flips the switch back while the synchronisation it started goes on', async (_name, answer) => {
    const calendar = withCalendar({});
    PERFIL.perfil.sync_calendario = 0;
    backend.on('POST', SET, answer).on('GET', SYNC, reply([{ title: 'A', start: at(4, 5), end: at(4, 5, 9) }]));
    const sw = createSyncSwitch();
    // Not awaited yet, so the next two checks see the switch and the profile already changed
    // before the back end has answered.
    const change = sw.changeSync();
    expect(sw.on.value).toBe(true);
    expect(PERFIL.perfil.sync_calendario).toBe(true);
    await change;
    expect(sw.on.value).toBe(false);
    // The profile gets back the value it held before, 0, and not a plain false.
    expect(PERFIL.perfil.sync_calendario).toBe(0);
    await SincronizarCalendario.settled();
    // Flipping back does not stop the run: it was started before the answer came and still writes
    // its event.
    expect(created(calendar)).toEqual(['A (COLEGIO TAVEMO)']);
  });
});
