/** Day and time texts of report files. Calendar days travel as "YYYY-MM-DD". */

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar date of an instant in the stack's time zone (TZ), as "YYYY-MM-DD". */
export function localDay(value: Date): string {
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/** The UTC calendar date of an instant (attendance and scan days are UTC midnights). */
export function utcDay(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  return d.toISOString().slice(0, 10);
}

/** "2026-12-23" → "23/12/2026". */
export function showDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** A time of day in the stack's time zone as "08:05 AM". */
export function showTime(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  const h = d.getHours();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Every calendar day from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  for (let t = Date.parse(from + 'T00:00:00Z'); t <= Date.parse(to + 'T00:00:00Z'); t += 86_400_000) {
    out.push(new Date(t).toISOString().slice(0, 10));
  }
  return out;
}

/** The Monday of the week of `day`. */
export function weekStart(day: string): string {
  const d = new Date(day + 'T00:00:00Z');
  const back = (d.getUTCDay() + 6) % 7;
  return new Date(d.getTime() - back * 86_400_000).toISOString().slice(0, 10);
}

/** A percentage with one decimal, or null when there is nothing to count. */
export function percent(part: number, whole: number): number | null {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : null;
}
