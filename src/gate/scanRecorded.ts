/**
 * What the success overlay tells the attendant about the passage it recorded: the student (as the
 * attendant's loaded pending lists name them), and whether the server had it already today or the
 * scan is kept on the phone until it can be sent.
 */
import { QUEUED_LINE } from '../components/Success';
import type { RecordedAs } from './hooks';

/** A student as a pending list names them. */
export interface ListedStudent {
  id: number;
  name: string;
  class: string;
  section: string;
}

/** A row of a pending list's answer (the view's columns may be null). */
export type PendingListRow = { id: number | null; name: string | null; class: string | null; section: string | null };

export const ALREADY_RECORDED = 'Already recorded today';

/** The overlay's lines: who, their class and section (when known), and a note. */
export interface RecordedLines {
  student: string;
  classSection: string | null;
  note: string | null;
}

/**
 * Adds the rows of pending-list answers to what is known: a student stays known after leaving a
 * list (the scan just recorded removes them from it). Returns `known` itself when nothing changed.
 */
export function withListed(
  known: ReadonlyMap<number, ListedStudent>,
  rows: readonly PendingListRow[],
): ReadonlyMap<number, ListedStudent> {
  let next: Map<number, ListedStudent> | null = null;
  for (const row of rows) {
    if (row.id == null || !row.name) continue;
    const id = Number(row.id);
    const listed = { id, name: row.name, class: row.class ?? '', section: row.section ?? '' };
    const had = (next ?? known).get(id);
    if (had && had.name === listed.name && had.class === listed.class && had.section === listed.section) continue;
    next ??= new Map(known);
    next.set(id, listed);
  }
  return next ?? known;
}

export function recordedLines(
  studentID: number,
  known: ReadonlyMap<number, ListedStudent>,
  as: RecordedAs,
): RecordedLines {
  const listed = known.get(studentID);
  return {
    student: listed ? listed.name : `Student ${studentID}`,
    classSection: listed ? [listed.class, listed.section].filter(Boolean).join(' ') || null : null,
    note: as === 'already' ? ALREADY_RECORDED : as === 'queued' ? QUEUED_LINE : null,
  };
}

/** The overlay's lines as one sentence, for a screen reader. */
export function recordedAnnouncement(lines: RecordedLines): string {
  const who = lines.classSection ? `${lines.student}, ${lines.classSection}` : lines.student;
  return [`Recorded ${who}`, lines.note].filter(Boolean).join('. ');
}
