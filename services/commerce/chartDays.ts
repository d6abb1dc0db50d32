// The days of the dashboard's chart. It imports nothing, so a test can run it in a Node process
// set to any time zone.

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The `dayCount` UTC calendar dates (YYYY-MM-DD) ending with the date part of `now`'s ISO form,
 * oldest first. Counted in UTC: stepping back in local days would land twice on one UTC date,
 * and miss another, across a clock change.
 */
export function chartDays(dayCount: number, now: Date): string[] {
  const today = Date.parse(now.toISOString().slice(0, 10));
  return Array.from({ length: dayCount }, (_, i) =>
    new Date(today - (dayCount - 1 - i) * DAY_MS).toISOString().slice(0, 10),
  );
}
