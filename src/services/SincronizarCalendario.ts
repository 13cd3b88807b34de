import { computed } from 'vue';
import { PERFIL } from '@/core/settings';
import { asNumber, asRecords, asText, type Dict } from '@/core/read';
import { platform } from '@/platform';
import type { CalendarEventFields, CalendarPort, NamedListedEvent, RangeListedEvent } from '@/platform/ports';
import { AgendaGeral } from './agendaGeral';

/**
 * Writes the school's events into the device calendar "COLEGIO TAVEMO", after removing the
 * ones an earlier synchronisation wrote. One instance per app run.
 */
export const CALENDAR_NAME = 'COLEGIO TAVEMO';
export const CALENDAR_COLOR = '#005F9D';
/** Every title the app writes ends with this; only such events are ever removed. */
export const TITLE_MARK = ` (${CALENDAR_NAME})`;
/** A deletion or creation the calendar keeps refusing is dropped after this many tries. */
export const MAX_ATTEMPTS = 3;

interface Pending {
  event: CalendarEventFields;
  /** Set when the listing reported the event's calendar: the deletion stays inside it. */
  calendarId?: string | number;
  attempts: number;
}

function initialState() {
  return {
    calendarId: 0 as string | number,
    toRemove: [] as Pending[],
    toWrite: [] as Pending[],
    statusSync: false,
    running: false,
  };
}

let state = initialState();
let creating = false;
let inFlight: Promise<void>[] = [];

/** A setting or status that the back end may send as 1, "1", true or "true". */
export function isSyncOn(value: unknown): boolean {
  return value === true || value === 'true' || asNumber(value) === 1;
}

/** A reply whose status says no. */
export function refused(reply: Dict): boolean {
  const status = reply.status;
  return status === false || status === 0 || status === '0' || status === 'false';
}

/** The device's listing texts ("yyyy-MM-dd HH:mm:ss", the device's wall time) as an instant. */
export function iosListingInstant(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!match) return NaN;
  const [, y, mo, d, h, mi, s = '0'] = match;
  // read as if it were UTC, then add the device's offset (minutes, positive west of Greenwich)
  const asUtc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return asUtc + new Date(asUtc).getTimezoneOffset() * 60000;
}

/** 12 August of the year after next, 00:00 local time: the end of the removal listing. */
export function listingEnd(now: Date): Date {
  return new Date(now.getFullYear() + 2, 7, 12, 0, 0, 0, 0);
}

/** The back end's events as they are written: marked title, seconds turned into instants. */
export function eventsToWrite(body: unknown): CalendarEventFields[] {
  const events: CalendarEventFields[] = [];
  for (const record of asRecords(body)) {
    const start = asNumber(record.startTime);
    const end = asNumber(record.endTime);
    // an event without readable times cannot be written anywhere
    if (start === null || end === null) continue;
    events.push({
      title: `${asText(record.title)}${TITLE_MARK}`,
      location: '',
      notes: '',
      startDate: new Date(start * 1000),
      endDate: new Date(end * 1000),
    });
  }
  return events;
}

/** The start of the removal listing: now, or the earliest event of the reply when that is earlier. */
export function listingStart(now: Date, events: CalendarEventFields[]): Date {
  let from = now.getTime();
  for (const event of events) from = Math.min(from, event.startDate.getTime());
  return new Date(from);
}

function isOwnEvent(event: RangeListedEvent): boolean {
  if (!asText(event.title).endsWith(TITLE_MARK)) return false;
  if (event.calendar_id === undefined || event.calendar_id === null) return true;
  return state.calendarId !== 0 && String(event.calendar_id) === String(state.calendarId);
}

function mayStart(): boolean {
  return !state.running && state.toRemove.length === 0 && state.toWrite.length === 0 && !state.statusSync;
}

function ensureCalendar(calendar: CalendarPort): void {
  if (state.calendarId !== 0 || creating) return;
  creating = true;
  const session = state;
  calendar
    .createCalendar(CALENDAR_NAME, CALENDAR_COLOR)
    .then((id) => {
      if (session === state && state.calendarId === 0) state.calendarId = id;
    })
    .catch(() => undefined)
    .finally(() => (creating = false));
}

/** Works from the end of the list; a refused entry goes back to the end until it used its tries. */
async function drain(list: Pending[], act: (entry: Pending) => Promise<void>): Promise<void> {
  while (list.length) {
    const entry = list.pop() as Pending;
    try {
      await act(entry);
    } catch {
      entry.attempts += 1;
      if (entry.attempts < MAX_ATTEMPTS) list.push(entry);
    }
  }
}

async function listToRemove(calendar: CalendarPort, ios: boolean, writing: Pending[]): Promise<Pending[]> {
  try {
    if (ios) {
      const listed: NamedListedEvent[] = await calendar.listEventsOfCalendar(CALENDAR_NAME);
      return listed.map((e) => ({
        event: {
          title: asText(e.title),
          location: '',
          notes: '',
          startDate: new Date(iosListingInstant(asText(e.startDate))),
          endDate: new Date(iosListingInstant(asText(e.endDate))),
        },
        attempts: 0,
      }));
    }
    const now = new Date();
    const from = listingStart(now, writing.map((p) => p.event));
    const listed: RangeListedEvent[] = await calendar.listEventsInRange(from, listingEnd(now));
    return listed.filter(isOwnEvent).map((e) => ({
      event: { title: e.title, location: '', notes: '', startDate: new Date(e.dtstart), endDate: new Date(e.dtend) },
      calendarId: e.calendar_id ?? undefined,
      attempts: 0,
    }));
  } catch {
    return [];
  }
}

async function run(): Promise<void> {
  const calendar = platform.calendar;
  if (!calendar) return;
  let calendars;
  try {
    calendars = await calendar.listCalendars();
  } catch {
    return;
  }
  for (const c of calendars) if (c.name === CALENDAR_NAME) state.calendarId = c.id;
  ensureCalendar(calendar);

  if (!mayStart()) return;
  const ios = platform.device.info().platform === 'iOS';
  const session = state;
  session.running = true;
  try {
    const reply = await AgendaGeral.syncEventos({ local: PERFIL.unidade });
    if (!reply.ok || refused(reply.data)) {
      session.running = false;
      return;
    }
    session.toWrite = eventsToWrite(reply.data.body).map((event) => ({ event, attempts: 0 }));
    session.toRemove = await listToRemove(calendar, ios, session.toWrite);

    await drain(session.toRemove, ({ event, calendarId }) =>
      ios ? calendar.deleteEventFromNamedCalendar(event, CALENDAR_NAME) : calendar.deleteEvent(event, calendarId),
    );
    await drain(session.toWrite, ({ event }) =>
      calendar.createEvent(event, {
        ...(session.calendarId !== 0 ? { calendarId: session.calendarId } : {}),
        calendarName: CALENDAR_NAME,
      }),
    );
    session.statusSync = true;
  } finally {
    // also after an unexpected error, so that a later start is possible
    session.running = false;
    session.toRemove = [];
    session.toWrite = [];
  }
}

export const SincronizarCalendario = {
  /** Sets done; the switch passes false before a fresh start. */
  setStatusSync(flag: boolean): void {
    state.statusSync = flag;
  },
  /** Starts a synchronisation and returns at once; a start while one runs, or after one is done, does nothing. */
  init(): void {
    const work = run().catch(() => undefined);
    inFlight.push(work);
    void work.finally(() => (inFlight = inFlight.filter((w) => w !== work)));
  },
  get statusSync(): boolean {
    return state.statusSync;
  },
  get running(): boolean {
    return state.running;
  },
  get calendarId(): string | number {
    return state.calendarId;
  },
  /** Resolves once every synchronisation started so far has ended. */
  async settled(): Promise<void> {
    while (inFlight.length) await Promise.all(inFlight);
  },
};

/** Back to the state of a fresh app run, so that each test starts from one. */
export function resetSincronizarCalendario(): void {
  state = initialState();
  creating = false;
  inFlight = [];
}

/**
 * The sync switch of the calendar, agenda and exam screens: shows the profile's setting, tells
 * the back end of each change, and goes back when the back end refuses or cannot be reached.
 */
export function createSyncSwitch() {
  // the switch shows the profile's setting, so every switch on screen agrees with it
  const on = computed(() => isSyncOn(PERFIL.perfil.sync_calendario));

  async function changeSync(): Promise<void> {
    const oldStored = PERFIL.perfil.sync_calendario;
    const next = !on.value;
    PERFIL.perfil.sync_calendario = next;
    const request = AgendaGeral.setSync(undefined, { sync_calendario: next, local: PERFIL.unidade });
    if (next) {
      SincronizarCalendario.setStatusSync(false);
      SincronizarCalendario.init();
    }
    const result = await request;
    if (!result.ok || refused(result.data)) PERFIL.perfil.sync_calendario = oldStored;
  }

  return { on, changeSync };
}
