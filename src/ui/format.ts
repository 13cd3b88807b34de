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

const numberFormats = new Map<number, Intl.NumberFormat>();

/** Fixed places, a decimal comma and no thousands grouping: the Brazilian form changes the separator only. */
function fixed(n: number, decimals: number): string {
  let format = numberFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: false });
    numberFormats.set(decimals, format);
  }
  return format.format(n);
}

/** A number's shortest digits (those it was written with in the reply), never in exponent form. */
function plainDigits(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([-+]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, part = '', exponent] = match;
  const digits = whole + part;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A number in Brazilian form. With `decimals` (a figure the app computes) it shows exactly
 * those places ("65,56"). Without it the value is shown as received: every digit and sign as
 * sent, only a decimal point becomes a comma ("1000" stays "1000", 712.34567 is "712,34567").
 * A text that is not a number is shown as sent; an empty or unreadable value (missing, NaN,
 * Infinity) shows `empty`.
 */
export function formatNumber(value: unknown, decimals?: number, empty = '-'): string {
  const n = asNumber(value);
  if (n === null) return typeof value === 'string' && value.trim() !== '' ? value : empty;
  if (decimals !== undefined) return fixed(n, decimals);
  return (typeof value === 'number' ? plainDigits(n) : (value as string).trim()).replace('.', ',');
}

/** A percentage in Brazilian form ("14,00%"); a text that is not a number is shown as sent. */
export function formatPercent(value: unknown, decimals?: number, empty = '-'): string {
  const text = formatNumber(value, decimals, empty);
  return asNumber(value) === null ? text : `${text}%`;
}

/** Grades in whole tenths, in their shortest form: 75 shows 7,5, 70 shows 7; unreadable values show the empty mark. */
export function tenths(value: unknown, empty = '-'): string {
  const n = asNumber(value);
  return n === null ? empty : formatNumber(n / 10);
}
