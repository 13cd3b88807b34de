/**
 * Runs a task with the wall clock stopped at one instant: `new Date()` and `Date.now()` give it,
 * timers keep running. The demo's dated data (exams, events, slips) is relative to today, so
 * answers recorded this way are the same on every day the contract is generated.
 */
export async function atInstant<T>(instant: Date, task: () => Promise<T>): Promise<T> {
  const RealDate = Date;
  const fixed = instant.getTime();
  class FixedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(fixed);
      else super(...(args as [string]));
    }
    static now(): number {
      return fixed;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;
  try {
    return await task();
  } finally {
    globalThis.Date = RealDate;
  }
}
