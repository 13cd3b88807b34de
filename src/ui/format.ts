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

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(min: number, max: number): Intl.NumberFormat {
  const key = `${min}:${max}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: min, maximumFractionDigits: max });
    numberFormats.set(key, format);
  }
  return format;
}

/**
 * A number in Brazilian form ("65,56", "1.234,5"). `decimals` fixes the places shown; without
 * it a numeric text keeps the places it came with ("14.00" shows 14,00) and a number shows up
 * to three. A number or a numeric text ("12,5" or "12.5") is written anew; any other text is
 * shown as sent; an empty or unreadable value (missing, NaN, Infinity) shows `empty`.
 */
export function formatNumber(value: unknown, decimals?: number, empty = '-'): string {
  const n = asNumber(value);
  if (n === null) return typeof value === 'string' && value.trim() !== '' ? value : empty;
  if (decimals !== undefined) return numberFormat(decimals, decimals).format(n);
  if (typeof value === 'number') return numberFormat(0, 3).format(n);
  const places = Math.min(/[.,](\d*)/.exec(value as string)?.[1].length ?? 0, 6);
  return numberFormat(places, places).format(n);
}

/** A percentage in Brazilian form ("14,00%"); a text that is not a number is shown as sent. */
export function formatPercent(value: unknown, decimals?: number, empty = '-'): string {
  const text = formatNumber(value, decimals, empty);
  return asNumber(value) === null ? text : `${text}%`;
}

/** Grades in whole tenths: 75 shows 7,5, 70 shows 7; unreadable values show the empty mark. */
export function tenths(value: unknown, empty = '-'): string {
  const n = asNumber(value);
  return n === null ? empty : numberFormat(0, 1).format(n / 10);
}
