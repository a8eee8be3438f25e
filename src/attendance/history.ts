/**
 * A student's attendance history: every attendance of the student's section that holds a record
 * of the student, and (in QR schools) the student's gate scans, grouped by month and day, newest
 * first, flattened into month headers and day rows for a list with sticky month headers.
 *
 * Months and days are those of the UTC date of the attendance day (`attTime`) or scan day
 * (`date`); both are stored at 00:00 UTC, so any local conversion would move them a day back west
 * of UTC. The time shown is the local time at which the attendance was taken or the scan recorded:
 * on the phone that made it when it was sent later, else by the server.
 */
import type { GetStudentSectionQueryQuery } from '../api/generated/graphql';
import { dayjs } from '../time/dates';
import { takenAt } from './takenAt';

export type StudentSectionData = GetStudentSectionQueryQuery;

export interface HistoryEntry {
  /** Local time at which it was taken (`takenAt`), "h:mm:ss A". */
  hour: string;
  /** The record's status letter, or the scan's type. */
  value: string;
  title: string;
  /** The box's background; none for an unknown status letter. */
  color: string | undefined;
  /** Seconds after local midnight of that time: the order within a day. */
  order: number;
}

export interface MonthHeader {
  type: 'month';
  key: string;
  /** "May 2024". */
  title: string;
  /** 0 (January) to 11. */
  month: number;
}

export interface DayRow {
  type: 'day';
  key: string;
  /** The day's UTC date, "YYYY-MM-DD". */
  day: string;
  entries: HistoryEntry[];
}

export type HistoryItem = MonthHeader | DayRow;

export interface HistoryList {
  items: HistoryItem[];
  /** Positions of the month headers in `items`. */
  stickyHeaderIndices: number[];
}

export const STATUS_LOOK: Record<string, { suffix: string; color: string }> = {
  P: { suffix: ' : Present', color: '#DEF7EC' },
  A: { suffix: ' : Absent', color: '#FAD1E8' },
  L: { suffix: ' : Late', color: '#F3F4F6' },
};
export const ENTRY_SCAN = { title: 'Entry Scan', color: '#EDEBFE' };
export const EXIT_SCAN = { title: 'Exit Scan', color: '#FDF6B2' };
export const CLASS_ATTENDANCE = 'Class Attendance';

type Attendance = NonNullable<StudentSectionData['sections_by_pk']>['attendances'][number];
type Scan = StudentSectionData['entry_exit_scans'][number];

/** An attendance's name: its book, else its subject, else "Class Attendance". */
export function attendanceName(a: Pick<Attendance, 'book' | 'subject'>): string {
  return a.book?.name ?? a.subject?.subject ?? CLASS_ATTENDANCE;
}

function timeOf(row: { createdAt: string; madeAt?: string | null }): { hour: string; order: number } {
  const d = new Date(takenAt(row));
  return {
    hour: dayjs(d).format('h:mm:ss A'),
    order: d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds() + d.getMilliseconds() / 1000,
  };
}

export function attendanceEntry(a: Attendance, value: string): HistoryEntry {
  const look = STATUS_LOOK[value];
  return {
    ...timeOf(a),
    value,
    title: attendanceName(a) + (look?.suffix ?? STATUS_LOOK.L.suffix),
    color: look?.color,
  };
}

export function scanEntry(s: Scan): HistoryEntry {
  const look = s.type === 'EXIT' ? EXIT_SCAN : ENTRY_SCAN;
  return { ...timeOf(s), value: s.type, title: look.title, color: look.color };
}

/** The UTC date of a stored day value, "YYYY-MM-DD"; null for a value that is no date. */
export function utcDayKey(value: string): string | null {
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d.toISOString().slice(0, 10);
}

/** The history list of one answer; scans count only in a school that scans QR codes. */
export function buildHistory(data: StudentSectionData | undefined, qrcode: unknown): HistoryList {
  const days = new Map<string, HistoryEntry[]>();
  const add = (dayValue: string, entry: HistoryEntry) => {
    const key = utcDayKey(dayValue);
    if (!key) return;
    const list = days.get(key);
    if (list) list.push(entry);
    else days.set(key, [entry]);
  };
  for (const a of data?.sections_by_pk?.attendances ?? []) {
    const record = a.studentAttendances[0];
    if (record) add(a.attTime, attendanceEntry(a, record.value));
  }
  if (qrcode) for (const s of data?.entry_exit_scans ?? []) add(s.date, scanEntry(s));

  // "YYYY-MM-DD" keys sort as dates: newest first, months follow from the days' order
  const keys = [...days.keys()].sort((x, y) => (x < y ? 1 : x > y ? -1 : 0));
  const items: HistoryItem[] = [];
  const stickyHeaderIndices: number[] = [];
  let month = '';
  for (const day of keys) {
    const monthKey = day.slice(0, 7);
    if (monthKey !== month) {
      month = monthKey;
      stickyHeaderIndices.push(items.length);
      const utc = dayjs.utc(`${monthKey}-01`);
      items.push({ type: 'month', key: `m-${monthKey}`, title: utc.format('MMMM YYYY'), month: utc.month() });
    }
    const entries = days.get(day) ?? [];
    entries.sort((x, y) => x.order - y.order);
    items.push({ type: 'day', key: `d-${day}`, day, entries });
  }
  return { items, stickyHeaderIndices };
}

/** The weekday ("Mon") and day of the month ("6") of a day row, from its own UTC date. */
export function dayRowLabels(day: string): { weekday: string; date: string } {
  const d = dayjs.utc(day);
  return { weekday: d.format('ddd'), date: d.format('D') };
}

/** The query's variables for a student; the scans' filter only in a school that scans QR codes. */
export function historyVariables(user: {
  id: number;
  sectionID: number;
  school: { termID: number | null; qrcode: boolean } | null;
}) {
  const termID = user.school?.termID ?? null;
  return {
    sectionID: user.sectionID,
    studentID: user.id,
    whereAtt: { termID: { _eq: termID } },
    ...(user.school?.qrcode ? { whereQrAtt: { termID: { _eq: termID }, studentID: { _eq: user.id } } } : {}),
  };
}
