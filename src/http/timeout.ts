/**
 * The wait in force for a time-out of `ms`. Builds made for the browser tests
 * (VELUNOR_TEST_HOOKS=1) let a test page set a shorter one, so that replies which never end
 * fail in a second instead of a minute; every other build always waits the full time.
 */
export function waitLimit(ms: number): number {
  if (import.meta.env.VELUNOR_TEST_HOOKS !== '1') return ms;
  const short = Number((globalThis as { __velunorTimeoutMs?: unknown }).__velunorTimeoutMs);
  return Number.isFinite(short) && short > 0 && short < ms ? short : ms;
}
