/**
 * The day values of attendance and gate scans. The server compares them for equality, so every
 * screen that writes or reads them builds them here.
 *
 * - attendance day: the device's local calendar date, written at 00:00:00.000 with the numeric
 *   zero offset ("2024-05-06T00:00:00.000+00:00");
 * - scan day: the current UTC day in the same form.
 */
import { dayjs } from './dates';

type Moment = Date | string | number;

const DAY_START = 'YYYY-MM-DD[T00:00:00.000+00:00]';
const DAY_END = 'YYYY-MM-DD[T23:59:59.999+00:00]';

// A date without a time ("2024-05-31") names that calendar day wherever the device is (read as
// UTC, as `Date` reads it, it would be the day before west of UTC); other text is read as `Date`
// reads it.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const local = (moment: Moment) =>
  typeof moment === 'string' && DATE_ONLY.test(moment) ? dayjs(moment, 'YYYY-MM-DD', true) : dayjs(new Date(moment));
const utc = (moment: Moment) => dayjs.utc(new Date(moment));

/** The attendance day of a moment: its local calendar date at midnight, zero offset. */
export function attendanceDay(moment: Moment = new Date()): string {
  return local(moment).format(DAY_START);
}

/** The scan day of a moment (by default now): the start of its UTC day, zero offset. */
export function scanDay(moment: Moment = new Date()): string {
  return utc(moment).format(DAY_START);
}

/** First and last instant of the UTC day that contains a moment, in the same form. */
export function utcDayBounds(moment: Moment): { start: string; end: string } {
  const d = utc(moment);
  return { start: d.format(DAY_START), end: d.format(DAY_END) };
}

/** The parts of the local calendar date that an attendance stores: month counted from 0. */
export function localDayParts(moment: Moment): { date: number; month: number; year: number } {
  const d = local(moment);
  return { date: d.date(), month: d.month(), year: d.year() };
}

/** A moment as ISO 8601 text with the device's local offset ("2024-05-06T14:03:09.120+05:30"). */
export function localIsoString(moment: Moment = new Date()): string {
  return local(moment).format('YYYY-MM-DD[T]HH:mm:ss.SSSZ');
}
