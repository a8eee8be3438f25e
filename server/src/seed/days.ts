/** Calendar days of the seed, as the app writes them: the date at 00:00:00.000 UTC. */

export interface Day {
  year: number;
  /** Month counted from 0. */
  month: number;
  /** Day of the month. */
  date: number;
}

const MS_PER_DAY = 86_400_000;

export const dayOfUtc = (t: Date): Day => ({ year: t.getUTCFullYear(), month: t.getUTCMonth(), date: t.getUTCDate() });
export const dayOfLocal = (t: Date): Day => ({ year: t.getFullYear(), month: t.getMonth(), date: t.getDate() });

/** Midnight UTC of the day, as a Date. */
export const dayStart = (d: Day): Date => new Date(Date.UTC(d.year, d.month, d.date));

export const addDays = (d: Day, n: number): Day => dayOfUtc(new Date(dayStart(d).getTime() + n * MS_PER_DAY));

/** The day value of attendances and scans: "YYYY-MM-DDT00:00:00.000+00:00". */
export const dayValue = (d: Day): string => dayStart(d).toISOString().replace('Z', '+00:00');

/** A moment on the day, `minutes` after midnight UTC, as ISO text. */
export const at = (d: Day, minutes: number): string => new Date(dayStart(d).getTime() + minutes * 60_000).toISOString();

/** A wall-clock time of the stack's own time zone on the calendar day, as ISO text. */
export const atLocal = (d: Day, minutes: number): string => new Date(d.year, d.month, d.date, 0, minutes).toISOString();

/** As `atLocal`, but kept inside the day's UTC day: a gate scan's time must fall on its scan day. */
export function atLocalOnUtcDay(d: Day, minutes: number): string {
  const start = dayStart(d).getTime();
  const t = new Date(d.year, d.month, d.date, 0, minutes).getTime();
  return new Date(Math.min(Math.max(t, start), start + MS_PER_DAY - 60_000)).toISOString();
}

export const weekday = (d: Day): number => dayStart(d).getUTCDay();

const before = (a: Day, b: Day): boolean => dayStart(a).getTime() < dayStart(b).getTime();

/**
 * The earliest of the local and the UTC calendar day of `now`: history ends the day before it, so
 * that neither the attendance day (local date) nor the scan day (UTC date) of today has records.
 */
export function today(now: Date): Day {
  const local = dayOfLocal(now);
  const utc = dayOfUtc(now);
  return before(local, utc) ? local : utc;
}

/** The last `count` school days (Monday to Saturday) before `from`, oldest first. */
export function schoolDaysBefore(from: Day, count: number): Day[] {
  const days: Day[] = [];
  for (let d = addDays(from, -1); days.length < count; d = addDays(d, -1)) {
    if (weekday(d) !== 0) days.unshift(d);
  }
  return days;
}
