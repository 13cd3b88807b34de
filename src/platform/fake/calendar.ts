/*
 * Keeps calendars and events in memory behind the CalendarPort interface, for tests. Each port
 * method records its call before it can fail, so refused calls appear in `calls` too. The port
 * works on the same `calendars` and `events` arrays that are returned, so a test can inspect or
 * change them between calls.
 */
import type { CalendarEventFields, CalendarPort, DeviceCalendar, NamedListedEvent, RangeListedEvent } from '../ports';

export interface FakeStoredEvent {
  id: number;
  calendarId: string | number;
  title: string;
  start: number;
  end: number;
}

/**
 * Event times are recorded in milliseconds, though the port receives dates; the range listing
 * keeps its Date objects. `calendarId` is left out of a record when the caller gave none.
 */
export type FakeCalendarCall =
  | { op: 'listCalendars' }
  | { op: 'createCalendar'; name: string; color: string }
  | { op: 'listEventsInRange'; from: Date; to: Date }
  | { op: 'listEventsOfCalendar'; name: string }
  | { op: 'deleteEvent'; title: string; start: number; end: number; calendarId?: string | number }
  | { op: 'deleteEventFromNamedCalendar'; title: string; start: number; end: number; calendarName: string }
  | { op: 'createEvent'; title: string; start: number; end: number; calendarId?: string | number; calendarName: string }
  | { op: 'downloadIcs'; name: string };

/**
 * The switches are read at the time of each call, so changing this object mid-test takes effect.
 */
export interface FakeCalendarOptions {
  calendars?: DeviceCalendar[];
  events?: Omit<FakeStoredEvent, 'id'>[];
  /** Decide per call whether the device refuses it. */
  refuseDelete?: (event: CalendarEventFields) => boolean;
  refuseCreate?: (event: CalendarEventFields) => boolean;
  failListCalendars?: boolean;
  failListEvents?: boolean;
  failCreateCalendar?: boolean;
  /** Whether range listings report each event's calendar, as some devices do. */
  reportsCalendar?: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's wall time as a listing text. */
export function wallText(ms: number): string {
  // Local time cut to whole seconds: 5 March 2026, 08:07 and 9.5 seconds becomes `2026-03-05
  // 08:07:09`. getMonth counts from 0, hence the added 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A device calendar held in memory that records every call; refusals are decided by the test. */
export function fakeCalendar(options: FakeCalendarOptions = {}) {
  // The list is copied, so created calendars do not appear in the test's own array. An empty list
  // stays empty; only a missing one gets the default calendar.
  const calendars: DeviceCalendar[] = [...(options.calendars ?? [{ id: 1, name: 'Pessoal', color: '#3f51b5' }])];
  // One counter serves initial and created events: after two initial events with ids 1 and 2, the
  // first created one gets 3.
  let nextId = 1;
  const events: FakeStoredEvent[] = (options.events ?? []).map((e) => ({ ...e, id: nextId++ }));
  const calls: FakeCalendarCall[] = [];
  // Created calendars get 100, 101 and so on, so ids a test supplies should stay below that to
  // remain unique.
  let nextCalendar = 100;

  // Among calendars sharing a name the last added wins. The list is copied first because reverse
  // works in place.
  const calendarByName = (name: string) => [...calendars].reverse().find((c) => c.name === name);

  const port: CalendarPort = {
    async listCalendars() {
      calls.push({ op: 'listCalendars' });
      if (options.failListCalendars) throw new Error('no access');
      return calendars.map((c) => ({ ...c }));
    },
    async createCalendar(name, color) {
      calls.push({ op: 'createCalendar', name, color });
      if (options.failCreateCalendar) throw new Error('refused');
      const id = nextCalendar++;
      calendars.push({ id, name, color });
      return id;
    },
    async listEventsInRange(from, to) {
      calls.push({ op: 'listEventsInRange', from, to });
      if (options.failListEvents) throw new Error('no access');
      // For a range from 1000 to 2000, an event from 500 to 1000 is left out, one from 1000 to
      // 1000 is listed, and one starting at 2000 is left out.
      return events
        // overlapping the range, or without duration at its very start, as a phone lists them
        .filter((e) => e.start < to.getTime() && (e.end > from.getTime() || e.start >= from.getTime()))
        .map((e): RangeListedEvent => ({
          id: e.id,
          title: e.title,
          dtstart: e.start,
          dtend: e.end,
          ...(options.reportsCalendar ? { calendar_id: e.calendarId } : {}),
        }));
    },
    async listEventsOfCalendar(name) {
      calls.push({ op: 'listEventsOfCalendar', name });
      if (options.failListEvents) throw new Error('no access');
      // Covers all calendars with this name, not just the newest. Ids are compared as text so that
      // 1 and "1" match.
      const ids = calendars.filter((c) => c.name === name).map((c) => String(c.id));
      return events
        .filter((e) => ids.includes(String(e.calendarId)))
        .map((e): NamedListedEvent => ({ title: e.title, startDate: wallText(e.start), endDate: wallText(e.end) }));
    },
    async deleteEvent(event, calendarId) {
      const start = event.startDate.getTime();
      const end = event.endDate.getTime();
      calls.push({ op: 'deleteEvent', title: event.title, start, end, ...(calendarId !== undefined ? { calendarId } : {}) });
      if (options.refuseDelete?.(event)) throw new Error('refused');
      // Without a calendar id, matching events go from all calendars. Finding no match is not an
      // error.
      remove((e) => e.title === event.title && e.start === start && e.end === end && (calendarId === undefined || String(e.calendarId) === String(calendarId)));
    },
    async deleteEventFromNamedCalendar(event, calendarName) {
      const start = event.startDate.getTime();
      const end = event.endDate.getTime();
      calls.push({ op: 'deleteEventFromNamedCalendar', title: event.title, start, end, calendarName });
      if (options.refuseDelete?.(event)) throw new Error('refused');
      const ids = calendars.filter((c) => c.name === calendarName).map((c) => String(c.id));
      remove((e) => ids.includes(String(e.calendarId)) && e.title === event.title && e.start === start && e.end === end);
    },
    async createEvent(event, { calendarId, calendarName }) {
      const start = event.startDate.getTime();
      const end = event.endDate.getTime();
      calls.push({ op: 'createEvent', title: event.title, start, end, ...(calendarId !== undefined ? { calendarId } : {}), calendarName });
      if (options.refuseCreate?.(event)) throw new Error('refused');
      // The id is tried first, then the name: with only the default calendar, id 7 and name
      // `Pessoal` store the event under id 1. The undefined check keeps a missing id from being
      // compared as the text "undefined".
      const target = calendars.find((c) => calendarId !== undefined && String(c.id) === String(calendarId)) ?? calendarByName(calendarName);
      if (!target) throw new Error('no such calendar');
      events.push({ id: nextId++, calendarId: target.id, title: event.title, start, end });
    },
    async downloadIcs(name) {
      calls.push({ op: 'downloadIcs', name });
      return true;
    },
  };

  // Runs backwards so that a splice does not shift events still to be checked, and edits in place
  // because the test holds the same array.
  function remove(match: (e: FakeStoredEvent) => boolean): void {
    for (let i = events.length - 1; i >= 0; i--) if (match(events[i])) events.splice(i, 1);
  }

  return { port, calls, calendars, events };
}
