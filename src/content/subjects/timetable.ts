/**
 * The subjects, their weekly timetable and the section lists of the content screens: the filters
 * the lists ask with, the subject form's values and the records its two save paths send.
 */
import type {
  SectionsBoolExp,
  SubjectsInsertInput,
  TimetablesInsertInput,
  UpdateSubjectMutationMutationVariables,
} from '../../api/generated/graphql';
import type { ContentSectionRow, SubjectListRow } from '../../routes/params';
import { isStaffUser, type CurrentUser } from '../../store/user';
import { dayjs, type DateInput } from '../../time/dates';

/** A weekday as the day choice offers it: its name and its number (0 Sunday … 6 Saturday). */
export interface Weekday {
  id: number;
  name: string;
}

export const WEEKDAYS: readonly Weekday[] = [
  { name: 'Sunday', id: 0 },
  { name: 'Monday', id: 1 },
  { name: 'Tuesday', id: 2 },
  { name: 'Wednesday', id: 3 },
  { name: 'Thursday', id: 4 },
  { name: 'Friday', id: 5 },
  { name: 'Saturday', id: 6 },
];

/** The form of a time of day, stored and shown: 09:05 AM. */
export const TIME_FORMAT = 'hh:mm A';
/** Stored times are read with this pattern; the AM/PM mark decides the half of the day. */
const TIME_PARSE = 'HH:mm A';
/** A 12-hour time with its mark, as stored: "9:05 AM", "09:05 AM", "02:30 pm". */
const CLOCK_TEXT = /^(0?[1-9]|1[0-2]):[0-5]\d ?(AM|PM)$/i;

/** A timetable row of the form: a weekday (or none yet) and two times ("" while unset). */
export interface TimetableRow {
  day: Weekday | null;
  from: string;
  to: string;
}

/** A stored time ("02:30 PM") on today's date, or null when it is empty or not a time. */
export function parseTime(text: string | null | undefined, today: Date = new Date()): Date | null {
  if (!text || !CLOCK_TEXT.test(text.trim())) return null;
  const parsed = dayjs(text.trim(), TIME_PARSE);
  if (!parsed.isValid()) return null;
  return dayjs(today).hour(parsed.hour()).minute(parsed.minute()).second(0).millisecond(0).toDate();
}

/** A stored time written again in the form's own form; a text that is no time stays as it was. */
export function reformatTime(text: string): string {
  const parsed = parseTime(text);
  return parsed ? formatTime(parsed) : text;
}

export const formatTime = (date: DateInput): string => dayjs(date).format(TIME_FORMAT);

/**
 * Where the time picker starts for a row's field: "From" at the row's start; "To" at the row's end,
 * else at its start; either at the current time when those are empty.
 */
export function pickerStart(row: TimetableRow, field: 'from' | 'to', now: Date = new Date()): Date {
  const own = parseTime(row[field], now);
  if (own) return own;
  if (field === 'to') return parseTime(row.from, now) ?? now;
  return now;
}

/** The rows of the form for a stored subject, in its order. */
export function rowsOfSubject(update: SubjectListRow | undefined): TimetableRow[] {
  if (!update) return [];
  return update.timetables.map((t) => ({
    day: WEEKDAYS.find((w) => w.id === t.day) ?? null,
    from: reformatTime(t.from),
    to: reformatTime(t.to),
  }));
}

/** Whether every row names a day, a start and an end: rows without them block the save. */
export const rowsComplete = (rows: readonly TimetableRow[]): boolean =>
  rows.every((r) => r.day !== null && r.from !== '' && r.to !== '');

/** Who edits the subject, and where the subject belongs. */
export interface SubjectContext {
  userID: string;
  schoolID: string;
  termID: number;
  section: Pick<ContentSectionRow, 'id' | 'class'>;
}

function placeOf(ctx: SubjectContext) {
  const classID = ctx.section.class?.id;
  if (classID == null) throw new Error('The section names no class');
  return { schoolID: ctx.schoolID, termID: ctx.termID, sectionID: ctx.section.id, classID };
}

function completeRows(rows: readonly TimetableRow[]): (TimetableRow & { day: Weekday })[] {
  if (!rowsComplete(rows)) throw new Error('A timetable row lacks its day or a time');
  return rows as (TimetableRow & { day: Weekday })[];
}

/** A new subject: its name, the rows as entered, the creator as its one teacher, and its timetable rows. */
export function newSubjectRecord(
  name: string,
  rows: readonly TimetableRow[],
  ctx: SubjectContext,
): SubjectsInsertInput {
  const place = placeOf(ctx);
  const complete = completeRows(rows);
  return {
    subject: name,
    timetable: complete.map((r) => ({ day: { name: r.day.name, id: r.day.id }, from: r.from, to: r.to })),
    ...place,
    subject_teachers: { data: [{ teacherID: ctx.userID }] },
    timetables: { data: complete.map((r) => ({ day: r.day.id, from: r.from, to: r.to, ...place })) },
  };
}

/**
 * An edited subject: the name, the editor (assigned by the save if it was not), and the whole
 * timetable, which replaces the stored one.
 */
export function updateSubjectVariables(
  subjectID: number,
  name: string,
  rows: readonly TimetableRow[],
  ctx: SubjectContext,
): UpdateSubjectMutationMutationVariables {
  const place = placeOf(ctx);
  const timetables: TimetablesInsertInput[] = completeRows(rows).map((r) => ({
    day: r.day.id,
    from: r.from,
    to: r.to,
    ...place,
    subjectID,
  }));
  return { id: subjectID, data: { subject: name }, teacherID: ctx.userID, timetables };
}

/** Whether the user is among the subject's assigned teachers. */
export const isAssigned = (update: SubjectListRow, userID: string): boolean =>
  update.subject_teachers.some((t) => t.user?.id === userID);

/** What the own-assignment button offers, and says once pressed. */
export function ownAssignmentLabel(assigned: boolean, marked: boolean): string {
  if (marked) return 'Save to finalize';
  return assigned ? 'Remove Yourself' : 'Add Yourself';
}

/** What the content screens need of a staff user: who it is, its role, its school and term. */
export interface StaffScope {
  id: string;
  permissions: string;
  school: { id: string; termID: number };
  /** Administers one or more classes (and so sees only their sections). */
  classAdmin: boolean;
}

/** The scope of a staff user with a school and a current term; null for any other user. */
export function staffScope(user: CurrentUser | null | undefined): StaffScope | null {
  if (!isStaffUser(user) || !user.school || user.school.termID == null) return null;
  return {
    id: user.id,
    permissions: user.permissions,
    school: { id: user.school.id, termID: user.school.termID },
    classAdmin: (user.classes_admins_aggregate?.aggregate?.count ?? 0) > 0,
  };
}

/**
 * The section filter: the school and term; a teacher's own sections; a class administrator's
 * classes' sections; every section for any other administrator.
 */
export function sectionFilter(user: StaffScope): SectionsBoolExp {
  const where: SectionsBoolExp = { schoolID: { _eq: user.school.id }, termID: { _eq: user.school.termID } };
  if (user.permissions === 'TEACHER') return { ...where, section_teachers: { teacherID: { _eq: user.id } } };
  if (user.classAdmin) return { ...where, class: { classes_admins: { adminID: { _eq: user.id } } } };
  return where;
}

/** A section as people read it: "7 A". */
export const sectionTitle = (s: Pick<ContentSectionRow, 'section' | 'class'>): string =>
  [s.class?.class, s.section].filter(Boolean).join(' ');
