/*
 * Keeps calendars and events in two IndexedDB stores and offers them through the calendar port,
 * together with an .ics export. The operations share one connection, opened on first use, and
 * writes resolve when their transaction completes, not merely when a request succeeds. Events
 * refer to their calendar by id while several callers give a name, so names are first turned into
 * ids; two calendars may carry the same name. Times are stored as epoch milliseconds and become
 * local text or UTC stamps only on the way out.
 */
import type { CalendarEventFields, CalendarPort, DeviceCalendar, NamedListedEvent, RangeListedEvent } from '../ports';

/**
 * The browser's "device calendar": calendars and events kept by the app in IndexedDB, with
 * the operations of a phone calendar, and the export of a calendar as an .ics file.
 */
export const CALENDAR_DB = 'velunor-calendario';
/**
 * The upgrade handler creates both stores without looking at the old version. Raising this number
 * therefore needs a handler that skips existing stores, since createObjectStore throws on a name
 * already in use.
 */
const DB_VERSION = 1;

interface StoredCalendar {
  /**
   * Left out when adding, as the store's key generator fills it in; records read back have it.
   */
  id?: number;
  name: string;
  color: string;
}

export interface StoredEvent {
  id?: number;
  /**
   * IndexedDB does not enforce this link; createEvent takes the value from a calendar it has just
   * read.
   */
  calendarId: number;
  title: string;
  location: string;
  notes: string;
  start: number;
  end: number;
}

/**
 * Settles inside the request's own event, so code awaiting it resumes while the transaction is
 * still active and can issue further requests on it.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('calendar store'));
  });
}

/**
 * Attach this before the transaction can complete: the events are not repeated, so a late call
 * would wait forever.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('calendar store'));
    tx.onabort = () => reject(tx.error ?? new Error('calendar store'));
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local wall time as "yyyy-MM-dd HH:mm:ss", the form a named-calendar listing gives. */
function wallText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The UTC getters and the closing Z make the stamp independent of the browser's time zone, for
 * example 20260822T110000Z.
 */
function icsInstant(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
}

function icsEscape(text: string): string {
  // Backslashes go first. Were they done last, the one just added in "a\;b" would be doubled and
  // the semicolon would no longer count as escaped.
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a blank. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  // Iterating by code point keeps a multi-byte character whole; cutting at a fixed octet could
  // split it across two lines.
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    // Continuation lines start with a blank that counts towards the 75, leaving 74 for text. An
    // ASCII line of 150 characters is cut into 75, 74 and 1, written as lines of 75, 75 and 2
    // octets.
    if (size + bytes > (parts.length ? 74 : 75)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** An iCalendar file of one calendar's events. */
export function icsText(calendarName: string, events: Pick<StoredEvent, 'id' | 'title' | 'location' | 'notes' | 'start' | 'end'>[], now = Date.now()): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Colegio Tavemo//Velunor//PT-BR', 'CALSCALE:GREGORIAN', `X-WR-CALNAME:${icsEscape(calendarName)}`];
  for (const event of events) {
    // The UID is built from the stored id and start, so exporting an unchanged event again gives
    // the same one. Without an id, the number of lines so far tells apart events that start
    // together.
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.id ?? `${event.start}-${lines.length}`}-${event.start}@velunor`,
      `DTSTAMP:${icsInstant(now)}`,
      `DTSTART:${icsInstant(event.start)}`,
      `DTEND:${icsInstant(event.end)}`,
      `SUMMARY:${icsEscape(event.title)}`,
    );
    if (event.location) lines.push(`LOCATION:${icsEscape(event.location)}`);
    if (event.notes) lines.push(`DESCRIPTION:${icsEscape(event.notes)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  // Folding comes after escaping, because the added backslashes count towards the line length. The
  // last line ends in CRLF too.
  return lines.map(fold).join('\r\n') + '\r\n';
}

/**
 * Whether a range listing reports an event: it overlaps the range, or it has no duration and
 * starts at the range's start (a phone lists those too, and the sync's listing starts there).
 */
export function listedInRange(start: number, end: number, from: number, to: number): boolean {
  // With a range of 1000 to 5000, an event at 1000–1000 fails end > from but passes start >= from,
  // so it is listed; one at 500–1000 fails both and is not.
  return start < to && (end > from || start >= from);
}

export function icsFileName(calendarName: string): string {
  // NFD splits "ç" into "c" and a combining mark, which is then dropped: "Calendário Ação" becomes
  // "calendario-acao". A name with no letter or digit left, such as "../..", ends up empty and
  // takes the fallback.
  const plain = calendarName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${plain || 'calendario'}.ics`;
}

export function webCalendar(factory: () => IDBFactory = () => indexedDB): CalendarPort {
  // Holds the promise rather than the database, so calls made while the opening is still under way
  // share it.
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory().open(CALENDAR_DB, DB_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          const calendars = db.createObjectStore('calendars', { keyPath: 'id', autoIncrement: true });
          const events = db.createObjectStore('events', { keyPath: 'id', autoIncrement: true });
          events.createIndex('calendarId', 'calendarId');
          // a device always comes with a calendar of the user's own
          calendars.add({ name: 'Pessoal', color: '#3f51b5' } satisfies StoredCalendar);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('calendar store'));
      });
      // A failed opening is forgotten so that the next call tries again; the caller of this one
      // still gets the rejection.
      opening.catch(() => (opening = undefined));
    }
    return opening;
  }

  async function allCalendars(): Promise<StoredCalendar[]> {
    const db = await open();
    return done(db.transaction('calendars').objectStore('calendars').getAll() as IDBRequest<StoredCalendar[]>);
  }

  async function allEvents(): Promise<StoredEvent[]> {
    const db = await open();
    return done(db.transaction('events').objectStore('events').getAll() as IDBRequest<StoredEvent[]>);
  }

  async function idsNamed(name: string): Promise<number[]> {
    return (await allCalendars()).filter((c) => c.name === name).map((c) => c.id as number);
  }

  async function removeWhere(match: (e: StoredEvent) => boolean): Promise<void> {
    const db = await open();
    const tx = db.transaction('events', 'readwrite');
    const store = tx.objectStore('events');
    // Reading and deleting share one read-write transaction, so no other write to the events can
    // slip in between them.
    const events = await done(store.getAll() as IDBRequest<StoredEvent[]>);
    for (const event of events) if (match(event)) store.delete(event.id as number);
    await finished(tx);
  }

  // The port's delete calls carry no event id, so title, start and end together identify an event,
  // and duplicates match alike.
  const sameTimes = (e: StoredEvent, fields: CalendarEventFields) =>
    e.title === fields.title && e.start === fields.startDate.getTime() && e.end === fields.endDate.getTime();

  async function eventsOf(calendarName: string): Promise<StoredEvent[] | null> {
    const ids = await idsNamed(calendarName);
    // Null means that no calendar has this name; an existing calendar without events gives an
    // empty list. Calendars sharing the name are merged.
    if (!ids.length) return null;
    return (await allEvents()).filter((e) => ids.includes(e.calendarId)).sort((a, b) => a.start - b.start);
  }

  return {
    async listCalendars(): Promise<DeviceCalendar[]> {
      return (await allCalendars()).map((c) => ({ id: c.id as number, name: c.name, color: c.color }));
    },
    async createCalendar(name, color) {
      const db = await open();
      const tx = db.transaction('calendars', 'readwrite');
      // The generated key is known here, before the commit; waiting for the transaction afterwards
      // keeps an id from being returned for a calendar that was not saved.
      const id = await done(tx.objectStore('calendars').add({ name, color } satisfies StoredCalendar));
      await finished(tx);
      return id as number;
    },
    async listEventsInRange(from, to): Promise<RangeListedEvent[]> {
      const a = from.getTime();
      const b = to.getTime();
      return (await allEvents())
        .filter((e) => listedInRange(e.start, e.end, a, b))
        .sort((x, y) => x.start - y.start)
        .map((e) => ({ id: e.id, title: e.title, dtstart: e.start, dtend: e.end, calendar_id: e.calendarId }));
    },
    async listEventsOfCalendar(calendarName): Promise<NamedListedEvent[]> {
      return ((await eventsOf(calendarName)) ?? []).map((e) => ({ title: e.title, startDate: wallText(e.start), endDate: wallText(e.end) }));
    },
    async deleteEvent(fields, calendarId) {
      // Without a calendarId the match runs over every calendar. Comparing as strings lets the id
      // 7 match "7".
      await removeWhere((e) => sameTimes(e, fields) && (calendarId === undefined || String(e.calendarId) === String(calendarId)));
    },
    async deleteEventFromNamedCalendar(fields, calendarName) {
      const ids = await idsNamed(calendarName);
      await removeWhere((e) => ids.includes(e.calendarId) && sameTimes(e, fields));
    },
    async createEvent(fields, { calendarId, calendarName }) {
      const calendars = await allCalendars();
      // A matching id wins over the name. Among calendars of the same name the last one is taken,
      // which is the newest, as getAll returns them in the order of their growing ids.
      const target =
        calendars.find((c) => calendarId !== undefined && String(c.id) === String(calendarId)) ??
        [...calendars].reverse().find((c) => c.name === calendarName);
      const start = fields.startDate.getTime();
      const end = fields.endDate.getTime();
      // An invalid Date gives NaN as its time, so it is refused here before any write begins.
      if (!target || !Number.isFinite(start) || !Number.isFinite(end)) throw new Error('evento recusado');
      const db = await open();
      const tx = db.transaction('events', 'readwrite');
      tx.objectStore('events').add({
        calendarId: target.id as number,
        title: fields.title,
        location: fields.location,
        notes: fields.notes,
        start,
        end,
      } satisfies StoredEvent);
      await finished(tx);
    },
    async downloadIcs(calendarName) {
      // A store that cannot be read counts like an unknown name: the answer is false and nothing
      // is downloaded. An empty calendar still gives a file.
      const events = await eventsOf(calendarName).catch(() => null);
      if (!events) return false;
      const blob = new Blob([icsText(calendarName, events)], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = icsFileName(calendarName);
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The click only starts the download, so the address is kept for a minute instead of being
      // revoked while the browser may still be reading it.
      setTimeout(() => URL.revokeObjectURL(url), 60000);
      return true;
    },
  };
}
