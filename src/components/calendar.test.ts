/*
 * Pins down the calendar arithmetic behind the dialogs: month grids, day bounds, month shifts and
 * the 12-hour clock. Dates are built from local fields, as in the functions under test. The cases
 * sit mostly at edges such as leap years, year ends, midnight and noon.
 */
import { clampDay, fromClock, isDayAllowed, monthGrid, monthHasAllowedDay, shiftMonth, toClock } from './calendar';

/**
 * Takes months from 1 to 12 so that the dates read naturally. The functions under test count from
 * 0, so a bare 11 below means December.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('monthGrid', () => {
  it.each([
    { y: 2026, m: 12, firstCol: 2, days: 31 }, // 1 Dec 2026 is a Tuesday
    { y: 2026, m: 2, firstCol: 0, days: 28 }, // 1 Feb 2026 is a Sunday
    { y: 2024, m: 2, firstCol: 4, days: 29 }, // leap year
    { y: 2026, m: 8, firstCol: 6, days: 31 }, // starts on Saturday: needs all six weeks
  ])('$y-$m starts in column $firstCol and has $days days in six weeks', ({ y, m, firstCol, days }) => {
    const weeks = monthGrid(y, m - 1);
    expect(weeks).toHaveLength(6);
    const cells = weeks.flat();
    expect(cells).toHaveLength(42);
    // The column of the 1st equals its weekday with Sunday as 0. August 2026 has 6 blanks and 31
    // days, 37 cells in all, which spill into a sixth week.
    expect(cells.findIndex((c) => c !== null)).toBe(firstCol);
    const present = cells.filter((c): c is Date => c !== null);
    expect(present).toHaveLength(days);
    expect(present.every((c, i) => c.getDate() === i + 1 && c.getMonth() === m - 1)).toBe(true);
  });
});

describe('day bounds', () => {
  // The bounds carry times on purpose: midnight on 5 December is before 18:00 yet allowed, because
  // only the calendar day counts.
  const min = d(2026, 12, 5, 18);
  const max = d(2026, 12, 22, 8);
  it.each([
    [d(2026, 12, 4, 23, 59), false],
    [d(2026, 12, 5, 0, 0), true],
    [d(2026, 12, 22, 23, 59), true],
    [d(2026, 12, 23, 0, 0), false],
  ])('%s allowed: %s', (day, allowed) => {
    expect(isDayAllowed(day, min, max)).toBe(allowed);
  });

  it('clamps onto the nearest bound keeping the time of day', () => {
    expect(clampDay(d(2026, 11, 30, 9, 30), min, max)).toEqual(d(2026, 12, 5, 9, 30));
    expect(clampDay(d(2027, 1, 2, 9, 30), min, max)).toEqual(d(2026, 12, 22, 9, 30));
    expect(clampDay(d(2026, 12, 10, 9, 30), min, max)).toEqual(d(2026, 12, 10, 9, 30));
    expect(clampDay(d(2026, 12, 10, 9, 30), null, null)).toEqual(d(2026, 12, 10, 9, 30));
  });

  it('knows which months hold an allowed day', () => {
    expect(monthHasAllowedDay(2026, 10, min, max)).toBe(false);
    expect(monthHasAllowedDay(2026, 11, min, max)).toBe(true);
    expect(monthHasAllowedDay(2027, 0, min, max)).toBe(false);
    // A null bound sets no limit on its side, so even 1990 passes.
    expect(monthHasAllowedDay(1990, 0, null, max)).toBe(true);
  });

  it('moves across year ends', () => {
    expect(shiftMonth(2026, 11, 1)).toEqual({ year: 2027, month: 0 });
    expect(shiftMonth(2026, 0, -1)).toEqual({ year: 2025, month: 11 });
  });
});

describe('12-hour clock', () => {
  it.each([
    [0, 5, { hour: 12, minute: 5, pm: false }],
    [11, 59, { hour: 11, minute: 59, pm: false }],
    [12, 0, { hour: 12, minute: 0, pm: true }],
    [23, 30, { hour: 11, minute: 30, pm: true }],
  ])('%d:%d ↔ %j', (h, m, clock) => {
    const base = d(2026, 3, 3, h, m);
    expect(toClock(base)).toEqual(clock);
    // The base has another time, 07:07, which must be replaced: 11 PM becomes 11 % 12 + 12 = 23.
    expect(fromClock(d(2026, 3, 3, 7, 7), clock)).toEqual(base);
  });
});
