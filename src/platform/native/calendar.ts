import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { CalendarEventFields, CalendarPort, NamedListedEvent, RangeListedEvent } from '../ports';

type CalendarPlugin = Pick<
  typeof CapacitorCalendar,
  'requestFullCalendarAccess' | 'listCalendars' | 'createCalendar' | 'listEventsInRange' | 'deleteEvent' | 'createEvent'
>;

type PhoneEvent = Awaited<ReturnType<CalendarPlugin['listEventsInRange']>>['result'][number];

const YEAR_MS = 365 * 24 * 3600_000;
/** The phone's calendar answers at most four years per query (iOS shortens longer ranges). */
const WINDOW_MS = 4 * YEAR_MS - 24 * 3600_000;
/** A named calendar's listing reaches this far back and ahead of today. */
const NAMED_BACK_MS = 12 * YEAR_MS;
const NAMED_AHEAD_MS = 4 * YEAR_MS;

/**
 * Android keeps a calendar under an account: the app's calendars are local ones (the plugin
 * makes them so) under the school's name. iOS takes no account and ignores these.
 */
export const CALENDAR_ACCOUNT = 'Colégio Tavemo';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the phone's wall time, as the named-calendar listing reports. */
export function listingText(instant: number): string {
  const d = new Date(instant);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The phone's calendars. The plugin deletes by event id, so a deletion by title, start and end
 * lists the event's own span and deletes exactly the events that match all three (in the given
 * calendars); an event that is no longer there counts as deleted.
 */
export function nativeCalendar(plugin: CalendarPlugin = CapacitorCalendar, now: () => number = Date.now): CalendarPort {
  let access: Promise<void> | undefined;
  const allowed = () =>
    (access ??= plugin.requestFullCalendarAccess().then(({ result }) => {
      if (result !== 'granted') {
        access = undefined;
        throw new Error('calendar access refused');
      }
    }));

  async function calendarIds(name: string): Promise<string[]> {
    const { result } = await plugin.listCalendars();
    return result.filter((c) => c.title === name).map((c) => c.id);
  }

  async function eventsBetween(from: number, to: number): Promise<PhoneEvent[]> {
    const seen = new Map<string, PhoneEvent>();
    for (let start = from; start < to; start += WINDOW_MS) {
      const { result } = await plugin.listEventsInRange({ from: start, to: Math.min(to, start + WINDOW_MS) });
      for (const e of result) seen.set(`${e.id}@${e.startDate}`, e);
    }
    return [...seen.values()];
  }

  async function deleteMatching(event: CalendarEventFields, inCalendars: (id: string | null) => boolean): Promise<void> {
    const start = event.startDate.getTime();
    const end = event.endDate.getTime();
    const listed = await eventsBetween(start, Math.max(end, start + 1));
    const matching = listed.filter((e) => e.title === event.title && e.startDate === start && e.endDate === end && inCalendars(e.calendarId));
    for (const e of matching) await plugin.deleteEvent({ id: e.id });
  }

  return {
    async listCalendars() {
      await allowed();
      const { result } = await plugin.listCalendars();
      return result.map((c) => ({ id: c.id, name: c.title ?? '', ...(c.color ? { color: c.color } : {}) }));
    },
    async createCalendar(name, color) {
      await allowed();
      return (await plugin.createCalendar({ title: name, color, accountName: CALENDAR_ACCOUNT, ownerAccount: CALENDAR_ACCOUNT })).id;
    },
    async listEventsInRange(from, to) {
      await allowed();
      const listed = await eventsBetween(from.getTime(), to.getTime());
      return listed.map(
        (e): RangeListedEvent => ({ id: e.id, title: e.title, dtstart: e.startDate, dtend: e.endDate, ...(e.calendarId ? { calendar_id: e.calendarId } : {}) }),
      );
    },
    async listEventsOfCalendar(calendarName) {
      await allowed();
      const ids = await calendarIds(calendarName);
      if (!ids.length) return [];
      const today = now();
      const listed = await eventsBetween(today - NAMED_BACK_MS, today + NAMED_AHEAD_MS);
      return listed
        .filter((e) => e.calendarId !== null && ids.includes(e.calendarId))
        .map((e): NamedListedEvent => ({ title: e.title, startDate: listingText(e.startDate), endDate: listingText(e.endDate) }));
    },
    async deleteEvent(event, calendarId) {
      await allowed();
      await deleteMatching(event, (id) => calendarId === undefined || id === String(calendarId));
    },
    async deleteEventFromNamedCalendar(event, calendarName) {
      await allowed();
      const ids = await calendarIds(calendarName);
      if (!ids.length) return;
      await deleteMatching(event, (id) => id !== null && ids.includes(id));
    },
    async createEvent(event, { calendarId, calendarName }) {
      await allowed();
      const target = calendarId !== undefined ? String(calendarId) : (await calendarIds(calendarName)).pop();
      // never the phone's default calendar: the next synchronisation could not find the event there
      if (!target) throw new Error(`no calendar named ${calendarName}`);
      await plugin.createEvent({
        title: event.title,
        location: event.location,
        description: event.notes,
        startDate: event.startDate.getTime(),
        endDate: event.endDate.getTime(),
        isAllDay: false,
        calendarId: target,
      });
    },
  };
}
