/**
 * An attendance saved while the server could not be reached: what is kept on the phone to send it
 * later, how its row on the class list is found, and what is decided when it is finally sent —
 * sent as made, already stored by an earlier try, or met by another attendance of the same class
 * and day taken meanwhile (then the teacher chooses).
 */
import type { UpdateAttMutationMutationVariables } from '../api/generated/graphql';
import { localIsoString } from '../time/days';
import { itemScope, sectionTitle, type ClassItem } from './classList';
import { SENT_BY_OUTBOX } from './marking';
import type { DayAttendance, SectionRow } from './types';

export const ATTENDANCE_KIND = 'attendance';

export interface AttendanceScope {
  isSubject: number | false;
  bookID: number | false;
}

interface PayloadBase {
  /** The class as the list names it ("7 A", "Maths 7 A"). */
  title: string;
  sectionID: number;
  /** The attendance day (00:00 UTC of the chosen local date). */
  attTime: string;
  scope: AttendanceScope;
  /** When the teacher saved it on this phone (entries kept before this was recorded have none). */
  madeAt?: string;
}

/** A new attendance: CREATE_TATTS's `data`, and the attendances the class had when it was marked. */
export interface NewAttendancePayload extends PayloadBase {
  mode: 'new';
  data: Record<string, unknown>;
  knownIDs: number[];
  /** The teacher chose to keep both: sent without looking for others. */
  keepBoth?: boolean;
}

/** The replacement of an attendance's records (UPDATE_ATT_MUTATION). */
export interface UpdateAttendancePayload extends PayloadBase {
  mode: 'update';
  variables: UpdateAttMutationMutationVariables;
}

export type AttendancePayload = NewAttendancePayload | UpdateAttendancePayload;

/** When a kept attendance was saved on the phone: as recorded with it, else when it was kept. */
export const madeOnPhone = (entry: { madeAt: string; payload: AttendancePayload }): string =>
  entry.payload.madeAt ?? entry.madeAt;

/**
 * CREATE_TATTS's `data` as the outbox sends it: the attendance names the outbox as its path and
 * carries the time it was made on the phone (`madeAt`), which "Taken On" shows.
 */
export function sentByOutbox(data: Record<string, unknown>, madeAt: string): Record<string, unknown> {
  const attendance = data.attendance as { data: Record<string, unknown> } | undefined;
  if (!attendance) return data;
  return { ...data, attendance: { ...attendance, data: { ...attendance.data, savedVia: SENT_BY_OUTBOX, madeAt } } };
}

/** What the teacher is shown when another attendance came first. */
export interface AttendanceConflict {
  /** The attendances of the class and day taken since, as the class list answers them. */
  attendances: DayAttendance[];
}

/** The key of a class list row: the same for the item and for an attendance waiting for it. */
export function scopeKey(sectionID: number, scope: AttendanceScope): string {
  if (scope.bookID !== false) return `b${sectionID}-${scope.isSubject}-${scope.bookID}`;
  if (scope.isSubject !== false) return `s${sectionID}-${scope.isSubject}`;
  return `c${sectionID}`;
}

/** The outbox group of an attendance: its day and its row. */
export const waitingGroup = (attTime: string, sectionID: number, scope: AttendanceScope): string =>
  `${attTime}|${scopeKey(sectionID, scope)}`;

/** The group of a class list row on a day. */
export const itemWaitingGroup = (item: ClassItem, attTime: string): string =>
  waitingGroup(attTime, item.section.id, itemScope(item));

/** The class as the list names it: "7 A", "Maths 7 A", "Reader Maths 7 A". */
export function scopeTitle(section: SectionRow, scope: AttendanceScope): string {
  const title = sectionTitle(section);
  if (scope.isSubject === false) return title;
  const subject = (section.subjects ?? []).find((s) => s.id === scope.isSubject);
  if (!subject) return title;
  const book = scope.bookID === false ? undefined : (subject.books ?? []).find((b) => b.id === scope.bookID);
  return [book?.name, subject.subject, title].filter(Boolean).join(' ');
}

/** The attendances of the day a save competes with: the book's, the subject's or the section's. */
export function scopeAttendances(section: SectionRow, scope: AttendanceScope): DayAttendance[] {
  if (scope.isSubject === false) return section.attendances ?? [];
  const subject = (section.subjects ?? []).find((s) => s.id === scope.isSubject);
  if (!subject) return [];
  if (scope.bookID === false) return subject.attendances ?? [];
  return (subject.books ?? []).find((b) => b.id === scope.bookID)?.attendances ?? [];
}

/** How long before the save was made an attendance may have been stored by its own earlier try. */
const OWN_SEND_SKEW_MS = 5 * 60 * 1000;

export type NewSendDecision =
  { action: 'send' } | { action: 'duplicate' } | { action: 'conflict'; conflict: AttendanceConflict };

/**
 * Before a kept new attendance is sent: the class's attendances of the day now. One taken since
 * that is this teacher's own, after a try that went out without an answer, is that try (already
 * stored); any other taken since is a conflict.
 */
export function decideNewSend(
  payload: NewAttendancePayload,
  current: readonly DayAttendance[],
  entry: { madeAt: string; maybeDelivered: boolean },
): NewSendDecision {
  if (payload.keepBoth) return { action: 'send' };
  const known = new Set(payload.knownIDs);
  const since = current.filter((a) => !known.has(a.id));
  if (since.length === 0) return { action: 'send' };
  const teacherID = payload.data.teacherID;
  const madeAt = Date.parse(entry.madeAt);
  if (
    entry.maybeDelivered &&
    since.some(
      (a) => a.teacherAttendance?.teacher?.id === teacherID && Date.parse(a.createdAt) >= madeAt - OWN_SEND_SKEW_MS,
    )
  ) {
    return { action: 'duplicate' };
  }
  return { action: 'conflict', conflict: { attendances: since } };
}

const NO_NAME = 'another teacher';

/** "Attendance for 7 A was taken by Ravi while you were offline" (several names joined by "and"). */
export function conflictMessage(title: string, conflict: AttendanceConflict): string {
  const names = [...new Set(conflict.attendances.map((a) => a.teacherAttendance?.teacher?.name || NO_NAME))];
  const by = names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];
  return `Attendance for ${title} was taken by ${by} while you were offline`;
}

type StudentRecord = { value: string; studentID: number };

/**
 * "Update the stored one with these marks": the other attendance's records are replaced by the
 * students' marks made offline; its teacher record stays the one it was taken for.
 */
export function updateFromNew(
  payload: NewAttendancePayload,
  target: DayAttendance,
  now: Date = new Date(),
): UpdateAttendancePayload {
  const attendance = (payload.data.attendance as { data: Record<string, unknown> }).data;
  const records = (attendance.studentAttendances as { data: StudentRecord[] }).data;
  const termID = payload.data.termID as number;
  const { sectionID, attTime } = payload;
  const attendanceID = target.id;
  const kept = target.teacherAttendance;
  const teacherID = kept?.teacher?.id ?? (payload.data.teacherID as string);
  const value = kept?.teacher ? kept.value : (payload.data.value as string);
  return {
    mode: 'update',
    title: payload.title,
    sectionID,
    attTime,
    scope: payload.scope,
    variables: {
      attID: attendanceID,
      updatedAt: localIsoString(now),
      sAtts: records.map((r) => ({ value: r.value, studentID: r.studentID, attendanceID, sectionID, termID, attTime })),
      tAtt: { value, teacherID, attendanceID, termID, sectionID, attTime },
    },
  };
}

/** The key the phone made for a new attendance (entries kept before keys were made have none). */
export function clientKeyOf(payload: NewAttendancePayload): string | undefined {
  const attendance = (payload.data.attendance as { data?: { clientKey?: unknown } } | undefined)?.data;
  return typeof attendance?.clientKey === 'string' ? attendance.clientKey : undefined;
}

/** The server turned a new attendance away because one with its key is stored: an earlier try. */
export const isRepeatRefusal = (message: string): boolean => message.includes('attendances_schoolID_clientKey_key');

/** The server turned a change away because the attendance holds a change made after it. */
export const isStaleRefusal = (message: string): boolean =>
  /^Conflict: attendance \d+ has a newer change/.test(message);

/** "Update the stored one with these marks" for a change met by a newer one: sent again as made now. */
export function updateAgain(payload: UpdateAttendancePayload, now: Date = new Date()): UpdateAttendancePayload {
  return { ...payload, variables: { ...payload.variables, updatedAt: localIsoString(now) } };
}

/** "Keep both": sent as a new attendance beside the other. */
export const keepBoth = (payload: NewAttendancePayload): NewAttendancePayload => ({ ...payload, keepBoth: true });
