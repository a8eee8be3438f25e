/**
 * The marking screen's logic: the student filters, the preset statuses of both modes, the order
 * of the rows and the variables of the two saves.
 */
import type { UpdateAttMutationMutationVariables } from '../api/generated/graphql';
import { attendanceDay, localDayParts, localIsoString, utcDayBounds } from '../time/days';
import { ABSENT, PRESENT, letterToPosition, positionToLetter, type StatusPosition } from './status';
import type { ActiveTeacher, AttendanceUser, DayAttendance, SectionRow, SectionStudent } from './types';

type Where = Record<string, unknown>;

/** One student row of the marking screen. */
export interface MarkRow {
  id: number;
  name: string;
  roll: number | string | null;
  religion: string | null;
  gender: string | null;
  phone: string | number | null;
  registerNo: string | null;
  birthdate: string | null;
  value: StatusPosition;
  /** Update mode: the student's record in the attendance being changed, or false. */
  sAttID?: number | false;
  entry_exit_scans?: SectionStudent['entry_exit_scans'];
}

export interface MarkTeacher {
  id: string;
  name: string;
  /** The teacher record being replaced; "" for a new attendance. */
  attID: number | '';
  value: boolean;
}

export function studentFilter(user: AttendanceUser, sectionID: number): Where {
  return {
    schoolID: { _eq: user.school.id },
    termID: { _eq: user.school.termID },
    sectionID: { _eq: sectionID },
    disabled: { _eq: false },
  };
}

/** Entry scans of the UTC day that contains the chosen moment. */
export function entryScanFilter(chosen: Date | string): Where {
  const { start, end } = utcDayBounds(chosen);
  return { _and: [{ date: { _gte: start } }, { date: { _lte: end } }, { type: { _eq: 'ENTRY' } }] };
}

const defaultPosition = (user: AttendanceUser): StatusPosition => (user.school.defaultAbsent ? ABSENT : PRESENT);

/** Ascending by roll number, compared as numbers; rows without a number go last. */
export function byRoll(rows: readonly MarkRow[]): MarkRow[] {
  const num = (r: MarkRow): number => {
    const n = typeof r.roll === 'number' ? r.roll : parseFloat(String(r.roll ?? ''));
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  return [...rows].sort((a, b) => num(a) - num(b) || a.id - b.id);
}

function baseRow(s: SectionStudent, value: StatusPosition): MarkRow {
  return {
    id: s.id,
    name: s.name,
    roll: s.roll,
    religion: s.religion,
    gender: s.gender,
    phone: s.phone,
    registerNo: s.registerNo,
    birthdate: s.birthdate,
    value,
  };
}

/** New attendance: scanned-in students present in a QR school, else by `defaultAbsent`. */
export function rowsForNew(students: readonly SectionStudent[], user: AttendanceUser): MarkRow[] {
  return byRoll(
    students.map((s) => {
      const value = user.school.qrcode
        ? (s.entry_exit_scans?.length ?? 0) === 1
          ? PRESENT
          : ABSENT
        : defaultPosition(user);
      return { ...baseRow(s, value), entry_exit_scans: s.entry_exit_scans };
    }),
  );
}

/** Changing an attendance: each student's stored status; one without a record by `defaultAbsent`. */
export function rowsForUpdate(students: readonly SectionStudent[], user: AttendanceUser): MarkRow[] {
  return byRoll(
    students.map((s) => {
      const record = s.studentAttendances?.[0];
      return record
        ? { ...baseRow(s, letterToPosition(record.value)), sAttID: record.id }
        : { ...baseRow(s, defaultPosition(user)), sAttID: false };
    }),
  );
}

export function teacherForNew(active: ActiveTeacher): MarkTeacher {
  return { id: active.id, name: active.name, attID: '', value: true };
}

/** Changing an attendance keeps the teacher for whom it was first taken. */
export function teacherForUpdate(att: DayAttendance, active: ActiveTeacher): MarkTeacher {
  const record = att.teacherAttendance;
  if (!record?.teacher)
    return { ...teacherForNew(active), attID: record?.id ?? '', value: record ? record.value === 'P' : true };
  return { id: record.teacher.id, name: record.teacher.name ?? '', attID: record.id, value: record.value === 'P' };
}

/**
 * The path of a save as the audit trail records it (`attendances.savedVia`): made on the marking
 * screen, or kept on the phone and sent later by the outbox.
 */
export const SAVED_ON_SCREEN = 'screen';
export const SENT_BY_OUTBOX = 'outbox';

export interface SaveContext {
  user: AttendanceUser;
  section: Pick<SectionRow, 'id' | 'class'>;
  /** The chosen day, a local date-time. */
  day: Date | string;
  teacher: MarkTeacher;
  rows: readonly Pick<MarkRow, 'id' | 'value'>[];
}

export interface NewAttendanceContext extends SaveContext {
  isSubject: number | false;
  bookID: number | false;
  taken: boolean;
  now?: Date;
  /** Made on the phone once for this attendance and sent with every try of it. */
  clientKey?: string;
}

/** The `data` of CREATE_TATTS: the teacher record with its attendance and student records nested. */
export function createAttendanceData(c: NewAttendanceContext): Record<string, unknown> {
  const attTime = attendanceDay(c.day);
  const termID = c.user.school.termID;
  const sectionID = c.section.id;
  const { date, month, year } = localDayParts(c.day);
  const attendance: Record<string, unknown> = {
    month,
    date,
    year,
    termID,
    schoolID: c.user.school.id,
    classID: c.section.class?.id,
    sectionID,
    studentAttendances: {
      data: c.rows.map((r) => ({ value: positionToLetter(r.value), studentID: r.id, attTime, termID, sectionID })),
    },
    attTime,
    savedVia: SAVED_ON_SCREEN,
  };
  if (c.clientKey) attendance.clientKey = c.clientKey;
  if (c.isSubject !== false && c.isSubject != null) {
    attendance.subjectID = c.isSubject;
    attendance.smsSent = attendanceDay(c.now ?? new Date()) > attTime || c.taken;
    if (c.bookID !== false && c.bookID != null) attendance.bookID = c.bookID;
  }
  return {
    value: c.teacher.value ? 'P' : 'A',
    teacherID: c.teacher.id,
    attTime,
    termID,
    sectionID,
    attendance: { data: attendance },
  };
}

export type UpdateAttendanceVariables = UpdateAttMutationMutationVariables;

/** The variables of UPDATE_ATT_MUTATION: every record of the attendance replaced. */
export function updateAttendanceVariables(
  c: SaveContext & { attendanceID: number; now?: Date },
): UpdateAttendanceVariables {
  const attTime = attendanceDay(c.day);
  const termID = c.user.school.termID;
  const sectionID = c.section.id;
  const attendanceID = c.attendanceID;
  return {
    attID: attendanceID,
    updatedAt: localIsoString(c.now ?? new Date()),
    savedVia: SAVED_ON_SCREEN,
    sAtts: c.rows.map((r) => ({
      value: positionToLetter(r.value),
      studentID: r.id,
      attendanceID,
      sectionID,
      termID,
      attTime,
    })),
    tAtt: { value: c.teacher.value ? 'P' : 'A', teacherID: c.teacher.id, attendanceID, termID, sectionID, attTime },
  };
}
