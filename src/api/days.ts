/**
 * The day values of attendance and gate scans. The server compares them for equality, so every
 * screen that writes or reads them builds them here.
 *
 * - attendance day: the device's local calendar date, written at 00:00:00.000 with the numeric
 *   zero offset ("2024-05-06T00:00:00.000+00:00");
 * - scan day: the current UTC day in the same form.
 */

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');

function dayText(year: number, month0: number, date: number, time = '00:00:00.000'): string {
  return `${pad(year, 4)}-${pad(month0 + 1)}-${pad(date)}T${time}+00:00`;
}

/** The attendance day of a moment: its local calendar date at midnight, zero offset. */
export function attendanceDay(moment: Date | string | number = new Date()): string {
  const d = new Date(moment);
  return dayText(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The scan day of a moment (by default now): the start of its UTC day, zero offset. */
export function scanDay(moment: Date | string | number = new Date()): string {
  const d = new Date(moment);
  return dayText(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** First and last instant of the UTC day that contains a moment, in the same form. */
export function utcDayBounds(moment: Date | string | number): { start: string; end: string } {
  const d = new Date(moment);
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
  return { start: dayText(y, m, day), end: dayText(y, m, day, '23:59:59.999') };
}

/** The parts of the local calendar date that an attendance stores: month counted from 0. */
export function localDayParts(moment: Date | string | number): { date: number; month: number; year: number } {
  const d = new Date(moment);
  return { date: d.getDate(), month: d.getMonth(), year: d.getFullYear() };
}

/** A moment as ISO 8601 text with the device's local offset ("2024-05-06T14:03:09.120+05:30"). */
export function localIsoString(moment: Date | string | number = new Date()): string {
  const d = new Date(moment);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}
