// The demo's calendar: its dated data is relative to the day it runs, in São Paulo's time.

const SAO_PAULO_OFFSET_MS = 3 * 3600 * 1000;

/** Now, as a Date whose UTC fields read São Paulo's wall clock (UTC-3, no daylight saving). */
export function saoPauloNow(now = Date.now()): Date {
  return new Date(now - SAO_PAULO_OFFSET_MS);
}

/** The school year the demo's texts and calendars name: São Paulo's current year. */
export function anoLetivo(now = Date.now()): number {
  return saoPauloNow(now).getUTCFullYear();
}

/** Month (1–12) in São Paulo today. */
export function mesAtual(now = Date.now()): number {
  return saoPauloNow(now).getUTCMonth() + 1;
}

/** The school year that the demo's texts name ("Circulares 2027"…): the one it started in. */
export const ANO = anoLetivo();
