/**
 * A section's day as the audit trail tells it: one entry per save (a taking, a change, a record
 * edit), newest first. A change replaces every record of the attendance, which the trail keeps as
 * the old records deleted and the new ones inserted: here they pair up by student into one line
 * from the old status to the new one, and students whose status stayed are left out.
 */
import type { GetAttendanceHistoryQueryQuery } from '../api/generated/graphql';
import type { JsonValue } from '../api/json';
import { byline, changeLine, shown, type HistoryEntry } from '../components/history';
import { dayjs } from '../time/dates';

export type AttendanceAuditRow = GetAttendanceHistoryQueryQuery['audit_trail'][number];

const STATUS: Record<string, string> = { P: 'Present', A: 'Absent', L: 'Late' };
const status = (v: unknown) => (typeof v === 'string' ? (STATUS[v] ?? v) : undefined);

/** The record edit's columns, in the form's order, with their labels. */
const RECORD_COLUMNS: [column: string, label: string][] = [
  ['name', 'Name'],
  ['phone', 'Phone'],
  ['roll', 'Roll'],
  ['registerNo', 'Register No.'],
  ['religion', 'Religion'],
  ['gender', 'Gender'],
  ['birthdate', 'Birthdate'],
];

const member = (j: JsonValue | null, key: string): JsonValue | undefined =>
  j && typeof j === 'object' && !Array.isArray(j) ? j[key] : undefined;

/** The value of a row's column after the change, or before it for a deletion. */
const valueOf = (r: AttendanceAuditRow, key: string) => member(r.after, key) ?? member(r.before, key);

function groupKey(r: AttendanceAuditRow): string {
  return r.tableName === 'students' ? `${r.txID}|s${r.rowID}` : `${r.txID}|a${r.attendanceID}`;
}

/** The saves of the trail's rows, in the order of their newest row. */
export function attendanceHistory(rows: readonly AttendanceAuditRow[]): HistoryEntry[] {
  const groups = new Map<string, AttendanceAuditRow[]>();
  for (const r of rows) {
    const key = groupKey(r);
    const g = groups.get(key);
    if (g) g.push(r);
    else groups.set(key, [r]);
  }
  return [...groups].map(([key, g]) => (g[0].tableName === 'students' ? recordEdit(key, g) : attendanceSave(key, g)));
}

function recordEdit(key: string, g: AttendanceAuditRow[]): HistoryEntry {
  const r = g[0];
  const lines: string[] = [];
  for (const edit of g) {
    for (const [col, label] of RECORD_COLUMNS) {
      const after = member(edit.after, col);
      if (after === undefined) continue;
      const before = member(edit.before, col);
      const asDay = (v: unknown) => (col === 'birthdate' && typeof v === 'string' ? dayjs(v).format('DD/MM/YYYY') : v);
      lines.push(changeLine(label, asDay(before), asDay(after)));
    }
  }
  return { key, title: `Record edited: ${r.student?.name ?? `student ${r.rowID}`}`, byline: byline(r), lines };
}

interface Change {
  name: string;
  roll: number;
  from?: string;
  to?: string;
}

function attendanceSave(key: string, g: AttendanceAuditRow[]): HistoryEntry {
  const own = g.find((r) => r.tableName === 'attendances');
  const taken = own?.op === 'INSERT';
  const deleted = own?.op === 'DELETE';
  const students = new Map<string, Change>();
  const teachers = new Map<string, Change>();
  for (const r of g) {
    if (r.tableName !== 'studentAttendances' && r.tableName !== 'teacherAttendances') continue;
    const isStudent = r.tableName === 'studentAttendances';
    const id = String(valueOf(r, isStudent ? 'studentID' : 'teacherID'));
    const list = isStudent ? students : teachers;
    const c = list.get(id) ?? {
      name: (isStudent ? r.student?.name : r.teacher?.name) ?? (isStudent ? `student ${id}` : 'the teacher'),
      roll: r.student?.roll ?? Number.MAX_SAFE_INTEGER,
    };
    // rows come newest first: a deletion (the old record) is seen after the insert that replaced it
    if (r.op !== 'INSERT') c.from = status(member(r.before, 'value'));
    if (r.op !== 'DELETE') c.to = status(member(r.after, 'value')) ?? c.to;
    if (r.op === 'UPDATE' && c.to === undefined) c.to = c.from;
    list.set(id, c);
  }
  const line = (label: string, c: Change) =>
    taken ? `${label}: ${shown(c.to)}` : deleted ? `${label}: ${shown(c.from)}` : changeLine(label, c.from, c.to);
  const changed = (c: Change) => taken || deleted || c.from !== c.to;
  const lines = [...teachers.values()].filter(changed).map((c) => line(`${c.name} (teacher)`, c));
  const studentLines = [...students.values()]
    .filter(changed)
    .sort((a, b) => a.roll - b.roll || a.name.localeCompare(b.name))
    .map((c) => line(c.name, c));
  lines.push(...studentLines);
  if (!taken && !deleted && studentLines.length === 0) lines.push('No student’s status changed.');
  const att = g.find((r) => r.attendance)?.attendance;
  const scope = [att?.book?.name, att?.subject?.subject].filter(Boolean).join(' · ') || undefined;
  return {
    key,
    title: taken ? 'Attendance taken' : deleted ? 'Attendance deleted' : 'Attendance changed',
    ...(scope ? { scope } : {}),
    byline: byline(own ?? g[0]),
    lines,
  };
}
