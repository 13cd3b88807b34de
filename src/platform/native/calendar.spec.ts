/*
 * Runs the phone calendar adapter, and then the app's calendar synchronisation on top of it,
 * against a fake plugin that keeps calendars and events in memory. Tests seed that memory with
 * `phoneWith`, act through the adapter, and read either the recorded plugin calls or the events
 * left over. The memory is shared by the whole file and reset before each test. Since an adapter
 * remembers granted access, tests build a new one for themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface PhoneEvent {
  id: string;
  calendarId: string | null;
  title: string;
  startDate: number;
  endDate: number;
}

/**
 * The calendar plugin over events in memory; like iOS, a query covers at most four years, and
 * like Android, a calendar is created only under an account.
 */
const phone = vi.hoisted(() => {
  // 1460 days, one more than the 1459-day pieces the adapter asks for, so its pieces are not
  // shortened here.
  const FOUR_YEARS = 4 * 365 * 24 * 3600_000;
  const state = {
    access: 'granted',
    system: 'android' as 'android' | 'ios',
    calendars: [] as { id: string; title: string; color: string | null }[],
    events: [] as PhoneEvent[],
    next: 1,
    refuseDelete: false,
  };
  const plugin = {
    requestFullCalendarAccess: vi.fn(async () => ({ result: state.access })),
    listCalendars: vi.fn(async () => ({ result: state.calendars.map((c) => ({ ...c })) })),
    createCalendar: vi.fn(async ({ title, color, accountName, ownerAccount }: { title: string; color?: string; accountName?: string; ownerAccount?: string }) => {
      // Only the Android setting refuses a missing account, so the adapter has to send both names
      // without knowing which system it runs on.
      if (state.system === 'android' && !accountName) throw new Error('Account name must be provided.');
      if (state.system === 'android' && !ownerAccount) throw new Error('Owner account must be provided.');
      const id = `cal-${state.next++}`;
      state.calendars.push({ id, title, color: color ?? null });
      return { id };
    }),
    listEventsInRange: vi.fn(async ({ from, to }: { from: number; to: number }) => {
      // A longer range is shortened without an error: asked in one call for 2026 to 2032, this
      // would leave out an event of December 2031.
      const end = Math.min(to, from + FOUR_YEARS);
      // An event counts when it overlaps the range, so one lying across the border of two pieces
      // comes back from both, and the adapter must drop the repeat. The copies keep callers from
      // changing the stored events.
      return { result: state.events.filter((e) => e.startDate < end && e.endDate > from).map((e) => ({ ...e })) };
    }),
    deleteEvent: vi.fn(async ({ id }: { id: string }) => {
      if (state.refuseDelete) throw new Error('refused');
      state.events = state.events.filter((e) => e.id !== id);
    }),
    createEvent: vi.fn(async (o: { title: string; startDate: number; endDate: number; calendarId: string }) => {
      // `next` is shared with the calendars and not reset between tests. The "ev-" prefix keeps
      // new ids apart from the "e0", "e1" that `phoneWith` gives out.
      const id = `ev-${state.next++}`;
      state.events.push({ id, calendarId: o.calendarId, title: o.title, startDate: o.startDate, endDate: o.endDate });
      return { id, ics: null };
    }),
  };
  return { state, plugin };
});
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: phone.plugin }));

import { listingText, nativeCalendar } from './calendar';
import { iosListingInstant, resetSincronizarCalendario, SincronizarCalendario } from '@/services/SincronizarCalendario';
import { installFakePlatform } from '../fake';
import { fakeBackend } from '@/test/fakeBackend';
import { PERFIL } from '@/core/settings';

/**
 * Months count from 1 and the time is local: at(4, 15, 17) is 15 April 2026, 17:00 in the zone of
 * the test run.
 */
const at = (month: number, day: number, hour = 8, year = 2026) => new Date(year, month - 1, day, hour, 0, 0).getTime();
const fields = (title: string, start: number, end: number) => ({ title, location: '', notes: '', startDate: new Date(start), endDate: new Date(end) });

/**
 * Replaces both lists. Calendars are [id, title] pairs, and events get their ids from their
 * position, so the third one is "e2"; the expectations below rely on that.
 */
function phoneWith(calendars: [string, string][], events: [string, string, number, number][]) {
  phone.state.calendars = calendars.map(([id, title]) => ({ id, title, color: null }));
  phone.state.events = events.map(([calendarId, title, startDate, endDate], i) => ({ id: `e${i}`, calendarId, title, startDate, endDate }));
}

beforeEach(() => {
  // Forgets the recorded calls only; the fake's implementations stay, and its state has to be
  // reset by hand below.
  vi.clearAllMocks();
  phone.state.access = 'granted';
  phone.state.system = 'android';
  phone.state.refuseDelete = false;
  phoneWith([], []);
});

describe('the phone calendar adapter', () => {
  it('asks for calendar access once and again after a refusal', async () => {
    phone.state.access = 'denied';
    const port = nativeCalendar();
    await expect(port.listCalendars()).rejects.toThrow('refused');
    phone.state.access = 'granted';
    phoneWith([['c1', 'Pessoal']], []);
    expect(await port.listCalendars()).toEqual([{ id: 'c1', name: 'Pessoal' }]);
    await port.listCalendars();
    // The first request is the refused one, which makes the adapter forget its cached answer; the
    // second is granted and serves both later listings.
    expect(phone.plugin.requestFullCalendarAccess).toHaveBeenCalledTimes(2);
  });

  it('lists a long range in four-year pieces, each event once, with the calendar it belongs to', async () => {
    phoneWith([['c1', 'Pessoal']], [['c1', 'Prova (COLEGIO TAVEMO)', at(3, 10), at(3, 10, 10)], ['c1', 'Formatura', at(12, 10, 19, 2031), at(12, 10, 22, 2031)]]);
    const listed = await nativeCalendar().listEventsInRange(new Date(at(1, 1)), new Date(at(1, 1, 0, 2032)));
    // About 2191 days are asked for, so the adapter needs two pieces of up to 1459 days; the event
    // of 2031 lies in the second.
    expect(phone.plugin.listEventsInRange.mock.calls.length).toBeGreaterThan(1);
    expect(listed).toEqual([
      { id: 'e0', title: 'Prova (COLEGIO TAVEMO)', dtstart: at(3, 10), dtend: at(3, 10, 10), calendar_id: 'c1' },
      { id: 'e1', title: 'Formatura', dtstart: at(12, 10, 19, 2031), dtend: at(12, 10, 22, 2031), calendar_id: 'c1' },
    ]);
  });

  it('writes an event with empty location and notes into the calendar with that id, or else the last one of that name', async () => {
    phoneWith([['c1', 'COLEGIO TAVEMO'], ['c2', 'COLEGIO TAVEMO']], []);
    const port = nativeCalendar();
    // With an id the name is not looked up. The next call has a name only, and of the two
    // calendars bearing it the last listed, c2, is taken.
    await port.createEvent(fields('Feira (COLEGIO TAVEMO)', at(4, 15), at(4, 15, 17)), { calendarId: 'c1', calendarName: 'COLEGIO TAVEMO' });
    await port.createEvent(fields('Feira (COLEGIO TAVEMO)', at(4, 15), at(4, 15, 17)), { calendarName: 'COLEGIO TAVEMO' });
    expect(phone.plugin.createEvent.mock.calls.map(([o]) => o)).toEqual([
      { title: 'Feira (COLEGIO TAVEMO)', location: '', description: '', startDate: at(4, 15), endDate: at(4, 15, 17), isAllDay: false, calendarId: 'c1' },
      expect.objectContaining({ calendarId: 'c2' }),
    ]);
  });

  it('refuses to write when no calendar has the name, instead of using the phone\u2019s default', async () => {
    await expect(nativeCalendar().createEvent(fields('X', at(4, 1), at(4, 1, 9)), { calendarName: 'COLEGIO TAVEMO' })).rejects.toThrow();
    expect(phone.plugin.createEvent).not.toHaveBeenCalled();
  });

  it('deletes exactly the events with that title, start and end, only in the given calendar', async () => {
    phoneWith(
      [['c1', 'COLEGIO TAVEMO'], ['c2', 'Pessoal']],
      [
        ['c1', 'Feira (COLEGIO TAVEMO)', at(4, 1), at(4, 1, 12)],
        ['c1', 'Feira (COLEGIO TAVEMO)', at(4, 1), at(4, 1, 12)],
        ['c2', 'Feira (COLEGIO TAVEMO)', at(4, 1), at(4, 1, 12)],
        ['c1', 'Feira (COLEGIO TAVEMO)', at(4, 1), at(4, 1, 13)],
        ['c1', 'Feira', at(4, 1), at(4, 1, 12)],
      ],
    );
    // The first two events are identical and both go. The others each differ in one thing: e2 in
    // its calendar, e3 in its end an hour later, e4 in its title.
    await nativeCalendar().deleteEvent(fields('Feira (COLEGIO TAVEMO)', at(4, 1), at(4, 1, 12)), 'c1');
    expect(phone.state.events.map((e) => e.id)).toEqual(['e2', 'e3', 'e4']);
    // without a calendar id every calendar counts
    await nativeCalendar().deleteEvent(fields('Feira (COLEGIO TAVEMO)', at(4, 1), at(4, 1, 12)));
    expect(phone.state.events.map((e) => e.id)).toEqual(['e3', 'e4']);
  });

  it('counts an event no longer there as deleted, and reports a refused deletion', async () => {
    const port = nativeCalendar();
    await expect(port.deleteEvent(fields('Some', at(4, 1), at(4, 1, 9)))).resolves.toBeUndefined();
    phoneWith([['c1', 'COLEGIO TAVEMO']], [['c1', 'Some', at(4, 1), at(4, 1, 9)]]);
    phone.state.refuseDelete = true;
    await expect(port.deleteEvent(fields('Some', at(4, 1), at(4, 1, 9)))).rejects.toThrow('refused');
  });
});

describe('the named-calendar listing (the iOS path)', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
    // set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['America/Sao_Paulo', 'Asia/Tokyo', 'UTC'])('gives wall-time texts that the sync turns back into the same instants (%s)', async (tz) => {
    process.env.TZ = tz;
    // 11:00 UTC reads as 08:00 in São Paulo and 20:00 in Tokyo, so the listed text differs per
    // zone while the instant must stay the same.
    const start = Date.UTC(2026, 3, 1, 11, 0, 0);
    phoneWith(
      [['c1', 'COLEGIO TAVEMO'], ['c2', 'Pessoal']],
      [
        ['c1', 'Feira (COLEGIO TAVEMO)', start, start + 3 * 3600_000],
        ['c2', 'Outra (COLEGIO TAVEMO)', start, start + 3600_000],
        // past events of the calendar are listed too
        ['c1', 'Antiga', Date.UTC(2019, 1, 3, 12), Date.UTC(2019, 1, 3, 13)],
      ],
    );
    // A fixed today of 10 March 2026 puts the event of 2019 inside the twelve years the named
    // listing reaches back.
    const port = nativeCalendar(undefined, () => Date.UTC(2026, 2, 10));
    const listed = await port.listEventsOfCalendar('COLEGIO TAVEMO');
    expect(listed.map((e) => e.title).sort()).toEqual(['Antiga', 'Feira (COLEGIO TAVEMO)']);
    const feira = listed.find((e) => e.title.startsWith('Feira'))!;
    expect(feira.startDate).toBe(listingText(start));
    expect(feira.startDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(iosListingInstant(feira.startDate)).toBe(start);
    expect(iosListingInstant(feira.endDate)).toBe(start + 3 * 3600_000);

    // The deletion compares start and end to the millisecond, so it works only if the texts were
    // turned back exactly. The event in c2 has the same start but another calendar, and stays.
    await port.deleteEventFromNamedCalendar(fields(feira.title, iosListingInstant(feira.startDate), iosListingInstant(feira.endDate)), 'COLEGIO TAVEMO');
    expect(phone.state.events.map((e) => e.title).sort()).toEqual(['Antiga', 'Outra (COLEGIO TAVEMO)']);
  });
});

describe('a synchronisation through the phone calendar', () => {
  const SYNC = '/v1/agenda_sincronizacao/sync';
  beforeEach(() => {
    resetSincronizarCalendario();
    PERFIL.url = 'http://api.test';
    PERFIL.unidade = 'CT1';
    PERFIL.perfil = { matricula: '2026001', token: 'tk', local: 'CT1' };
  });
  afterEach(() => resetSincronizarCalendario());

  it.each([
    // iOS empties the school's calendar; Android removes what carries the marker at the end
    ['iOS', ['Pessoal: Consulta (COLEGIO TAVEMO)', 'COLEGIO TAVEMO: Feira de Ciências (COLEGIO TAVEMO)']],
    ['Android', ['COLEGIO TAVEMO: Plantão avulso', 'Pessoal: Consulta (COLEGIO TAVEMO)', 'COLEGIO TAVEMO: Feira de Ciências (COLEGIO TAVEMO)']],
  ])('%s replaces the events written before by the reply\u2019s, never touching other calendars', async (platformName, after) => {
    // the phone keeps whole seconds
    const now = Math.floor(Date.now() / 1000) * 1000;
    // The event in "Pessoal" carries the marker too, so it survives only if the deletion looks at
    // the calendar as well as the title.
    phoneWith(
      [['c1', 'COLEGIO TAVEMO'], ['c2', 'Pessoal']],
      [
        ['c1', 'Reunião (COLEGIO TAVEMO)', now + 86_400_000, now + 90_000_000],
        ['c1', 'Plantão avulso', now + 86_400_000, now + 90_000_000],
        ['c2', 'Consulta (COLEGIO TAVEMO)', now + 86_400_000, now + 90_000_000],
      ],
    );
    const fake = installFakePlatform({ calendar: nativeCalendar() });
    fake.deviceInfo.platform = platformName;
    const backend = fakeBackend();
    const start = Math.floor(now / 1000) + 7 * 86_400;
    backend.on('GET', SYNC, { json: { status: true, body: [{ title: 'Feira de Ciências', startTime: start, endTime: start + 3600 }] } });
    SincronizarCalendario.init();
    await SincronizarCalendario.settled();

    const names = new Map(phone.state.calendars.map((c) => [c.id, c.title]));
    // Deletion keeps the order of what remains and a new event is appended, so the reply's event
    // comes last in both lists.
    expect(phone.state.events.map((e) => `${names.get(e.calendarId ?? '')}: ${e.title}`)).toEqual(after);
    // The reply counts in seconds, the phone in milliseconds.
    expect(phone.state.events.find((e) => e.title.startsWith('Feira'))).toMatchObject({ startDate: start * 1000, endDate: (start + 3600) * 1000 });
  });

  it.each([
    ['iOS', 'ios'],
    ['Android', 'android'],
  ] as const)('%s: the first sync creates the school\u2019s calendar and writes into it', async (platformName, system) => {
    // Two settings go together: this one decides whether the fake plugin insists on an account,
    // `deviceInfo.platform` below tells the app which phone it is on.
    phone.state.system = system;
    const fake = installFakePlatform({ calendar: nativeCalendar() });
    fake.deviceInfo.platform = platformName;
    const backend = fakeBackend();
    const start = Math.floor(Date.now() / 1000) + 7 * 86_400;
    backend.on('GET', SYNC, { json: { status: true, body: [{ title: 'Feira de Ciências', startTime: start, endTime: start + 3600 }] } });
    SincronizarCalendario.init();
    await SincronizarCalendario.settled();

    expect(phone.state.calendars.map((c) => c.title)).toEqual(['COLEGIO TAVEMO']);
    expect(phone.state.events.map((e) => [e.calendarId, e.title])).toEqual([[phone.state.calendars[0].id, 'Feira de Ciências (COLEGIO TAVEMO)']]);
  });
});
