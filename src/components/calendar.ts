/** Calendar arithmetic for the date and time dialogs, in device local time. */

export type Bound = Date | null | undefined;

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether `day` lies within the bounds, compared by calendar day (the time of day is ignored). */
export function isDayAllowed(day: Date, minDate?: Bound, maxDate?: Bound): boolean {
  const t = startOfDay(day).getTime();
  if (minDate && t < startOfDay(minDate).getTime()) return false;
  if (maxDate && t > startOfDay(maxDate).getTime()) return false;
  return true;
}

/** `day`'s calendar date carrying the time of day of `time`. */
export function withTimeOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/** The date moved onto the nearest allowed day, keeping its time of day. */
export function clampDay(date: Date, minDate?: Bound, maxDate?: Bound): Date {
  if (minDate && maxDate && startOfDay(minDate) > startOfDay(maxDate)) return new Date(date.getTime());
  if (minDate && !isDayAllowed(date, minDate, null)) return withTimeOf(minDate, date);
  if (maxDate && !isDayAllowed(date, null, maxDate)) return withTimeOf(maxDate, date);
  return new Date(date.getTime());
}

/** Six weeks of the month (Sunday first); days of the neighbouring months are null. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [];
  for (let i = 0; i < first.getDay(); i++) cells.push(null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length < 42) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let w = 0; w < 6; w++) weeks.push(cells.slice(w * 7, w * 7 + 7));
  return weeks;
}

/** Year and month `delta` months away. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const d = new Date(year, month + delta, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

/** Whether any day of the month is allowed. */
export function monthHasAllowedDay(year: number, month: number, minDate?: Bound, maxDate?: Bound): boolean {
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  if (minDate && startOfDay(last) < startOfDay(minDate)) return false;
  if (maxDate && startOfDay(first) > startOfDay(maxDate)) return false;
  return true;
}

export type ClockTime = { hour: number; minute: number; pm: boolean };

/** A time of day on the 12-hour clock (hour 1–12). */
export function toClock(date: Date): ClockTime {
  const h = date.getHours();
  return { hour: h % 12 === 0 ? 12 : h % 12, minute: date.getMinutes(), pm: h >= 12 };
}

/** `base`'s day at the given 12-hour-clock time, seconds cleared. */
export function fromClock(base: Date, { hour, minute, pm }: ClockTime): Date {
  const h = (hour % 12) + (pm ? 12 : 0);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), h, minute, 0, 0);
}
