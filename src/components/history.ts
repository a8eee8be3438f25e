/**
 * A history of changes as the history lists show it: one entry per save, newest first, with who
 * made it, when, the path it came by and a line per value changed. The features turn their audit
 * rows into entries (attendance/auditHistory.ts, exams/markHistory.ts).
 */
import { dayjs } from '../time/dates';

export interface HistoryEntry {
  key: string;
  /** What the save did: "Attendance taken", "Record edited: Asha" … */
  title: string;
  /** The subject or book of a subject-wise attendance. */
  scope?: string;
  /** Who, when and through which path, on one line. */
  byline: string;
  /** One line per change: "Asha: Present → Absent". */
  lines: string[];
}

/** The path a change came by, as the trail names it (`path`). */
const PATHS: Record<string, string> = {
  screen: 'on the screen',
  outbox: 'sent later from the phone (offline)',
  'record edit': 'student record edit',
};

export interface Author {
  user?: { name?: string | null } | null;
  role?: string | null;
  path?: string | null;
  changedAt?: string | null;
}

/** "Teacher A · 10:32 AM, 31/05/2024 · on the screen"; a change made by the server names it. */
export function byline(a: Author): string {
  const who = a.user?.name || (a.role ? `a former user (${a.role.toLowerCase()})` : 'the school server');
  const when = a.changedAt ? dayjs(a.changedAt).format('hh:mm A, DD/MM/YYYY') : '';
  const path = a.path ? (PATHS[a.path] ?? a.path) : '';
  return [who, when, path].filter(Boolean).join(' · ');
}

/** A stored value as text: empty and missing ones as a dash. */
export function shown(v: unknown): string {
  if (v === null || v === undefined || v === '') return '—';
  return String(v);
}

/** "Label: before → after". */
export const changeLine = (label: string, before: unknown, after: unknown): string =>
  `${label}: ${shown(before)} → ${shown(after)}`;
