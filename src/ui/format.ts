import { asNumber, asText } from '@/core/read';

export type DatePattern = 'dd/MM' | 'dd/MM/yyyy' | 'dd/MM/yyyy HH:mm';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch, as a number or a digit text; null when unreadable. */
export function fromUnix(value: unknown): Date | null {
  const seconds = asNumber(value);
  if (seconds === null) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date in the phone's time zone. */
export function formatDate(date: Date | null, pattern: DatePattern): string {
  if (!date) return '';
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
  if (pattern === 'dd/MM') return day;
  const full = `${day}/${date.getFullYear()}`;
  return pattern === 'dd/MM/yyyy' ? full : `${full} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function formatUnix(value: unknown, pattern: DatePattern): string {
  return formatDate(fromUnix(value), pattern);
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** An ISO date or date-time without zone, read as local time (never as UTC). */
export function parseLocalIso(text: unknown): Date | null {
  const match = ISO.exec(asText(text).trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return date.getMonth() === Number(mo) - 1 ? date : null;
}

/** ISO date texts as dd/MM/yyyy; any other text is shown as it came. */
export function formatIsoDate(text: unknown, pattern: DatePattern = 'dd/MM/yyyy'): string {
  const date = parseLocalIso(text);
  return date ? formatDate(date, pattern) : asText(text);
}

/** Grades in whole tenths: 75 shows 7.5, 70 shows 7; unreadable values show the empty mark. */
export function tenths(value: unknown, empty = '-'): string {
  const n = asNumber(value);
  return n === null ? empty : String(n / 10);
}
