/** The students' exam timetable without UI: days keyed "DD-MM-YYYY", slots "hh:mm A-hh:mm A". */
import type { GetExamSubjectsStudentQueryQuery } from '../api/generated/graphql';
import { dayjs } from '../time/dates';

type SubjectRow = GetExamSubjectsStudentQueryQuery['exam_subjects'][number];

export const DATE_NOT_SET = 'Date not set';

export interface TimetableEntry {
  subject: string;
  name: string;
}
export interface TimetableSlot {
  key: string;
  entries: TimetableEntry[];
}
export interface TimetableDay {
  key: string;
  weekday: string;
  /** Unix seconds of the first entry placed in the day; undated entries sort last. */
  sort: number;
  slots: TimetableSlot[];
}

interface When {
  date: string | null;
  time_from: string | null;
  time_to: string | null;
}

/**
 * The days of a timetable in date order, each with its slots in the order first met. A segment
 * takes its subject row's place; rows or segments without a date (or times) go under "Date not
 * set" after the dated days. Days and weekdays are those of the device's time zone (or `zone`).
 */
export function buildTimetable(rows: readonly SubjectRow[], zone?: string): TimetableDay[] {
  const at = (v: string) => (zone ? dayjs(v).tz(zone) : dayjs(v));
  const slotKey = (w: When) => `${at(w.time_from ?? '').format('hh:mm A')}-${at(w.time_to ?? '').format('hh:mm A')}`;
  const days = new Map<string, TimetableDay>();
  const place = (w: When, entry: TimetableEntry) => {
    const dated = !!w.date && !!w.time_from && !!w.time_to;
    const day = dated && w.date ? at(w.date) : null;
    const key = day ? day.format('DD-MM-YYYY') : DATE_NOT_SET;
    let d = days.get(key);
    if (!d) {
      d = { key, weekday: day ? day.format('dddd') : '', sort: day ? day.unix() : Infinity, slots: [] };
      days.set(key, d);
    }
    const sk = dated ? slotKey(w) : '';
    let slot = d.slots.find((s) => s.key === sk);
    if (!slot) {
      slot = { key: sk, entries: [] };
      d.slots.push(slot);
    }
    slot.entries.push(entry);
  };
  for (const row of rows) {
    const subject = row.subject?.subject ?? row.name;
    if (row.segments.length > 0) for (const s of row.segments) place(s, { subject, name: s.name });
    else place(row, { subject, name: row.name });
  }
  return [...days.values()].sort((a, b) => a.sort - b.sort);
}
