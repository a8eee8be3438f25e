/**
 * Small answer fixtures for the attendance tests: builders for GET_DAILY_CLASSES rows and users.
 */
import type { AttendanceUser, BookRow, DayAttendance, SectionRow, SubjectRow, UserRef } from './types';

/**
 * Default teacher of book, subject and section, and the identity staffUser gives its user, so
 * ownership matches when a test passes no teachers.
 */
export const ME: UserRef = { id: 'u-me', name: 'Asha Rao' };
export const COLLEAGUE: UserRef = { id: 'u-col', name: 'Vikram Sen' };

/**
 * A null teacher gives an attendance without a teacher record. extra is spread last and can
 * replace any default, such as madeAt for one kept on the phone.
 */
export function att(
  id: number,
  createdAt: string,
  teacher: UserRef | null,
  extra: Partial<DayAttendance> = {},
): DayAttendance {
  // date and month are fixed and do not follow createdAt. Attendance 5 gets teacher record 50.
  return {
    date: 6,
    month: 4,
    id,
    live: false,
    createdAt,
    madeAt: null,
    subjectID: null,
    teacherAttendance: teacher ? { id: id * 10, value: 'P', teacher } : null,
    ...extra,
  };
}

const entries = (users: UserRef[]) => users.map((user) => ({ user }));

/**
 * Attendances are copied and given this book's id unless they already carry one, so the objects
 * passed in stay unchanged.
 */
export function book(id: number, name: string, attendances: DayAttendance[] = [], teachers: UserRef[] = [ME]): BookRow {
  return {
    id,
    name,
    books_teachers: entries(teachers),
    attendances: attendances.map((a) => ({ ...a, bookID: a.bookID ?? id })),
  };
}

/**
 * The defaults replace a missing list, not an empty one: passing [] as teachers gives a subject
 * with none.
 */
export function subject(
  id: number,
  name: string,
  opts: { books?: BookRow[]; attendances?: DayAttendance[]; teachers?: UserRef[] } = {},
): SubjectRow {
  return {
    id,
    subject: name,
    subject_teachers: entries(opts.teachers ?? [ME]),
    attendances: opts.attendances ?? [],
    books: opts.books ?? [],
  };
}

export function section(
  id: number,
  klass: string,
  name: string,
  opts: { subjects?: SubjectRow[]; attendances?: DayAttendance[]; teachers?: UserRef[] } = {},
): SectionRow {
  // The class id derives from the section id, so sections 1 and 2 get class ids 100 and 200 even
  // when both are in class 6.
  return {
    section_teachers: entries(opts.teachers ?? [ME]),
    sr: id,
    section: name,
    id,
    class: { class: klass, id: id * 100 },
    students_aggregate: { aggregate: { count: 30 } },
    subjects: opts.subjects ?? [],
    attendances: opts.attendances ?? [],
  };
}

/**
 * A classAdmin above 0 makes dailyClassesVariables limit an ADMIN to the classes he administers;
 * for a TEACHER the count is not looked at.
 */
export function staffUser(
  permissions: string,
  school: Partial<AttendanceUser['school']> = {},
  classAdmin = 0,
): AttendanceUser {
  return {
    id: ME.id,
    name: ME.name,
    permissions,
    classes_admins_aggregate: { aggregate: { count: classAdmin } },
    school: {
      id: 'school-a',
      termID: 7,
      att_type: 'CLASSWISE',
      qrcode: false,
      defaultAbsent: false,
      showRegisterNo: false,
      ...school,
    },
  };
}

/** UPDATE_ATT_MUTATION's answer for a stored attendance. */
export function updateAttAnswer(id: number, records = 3) {
  // records serves as both the deleted and the inserted count. For id 5 the new teacher record is
  // 105.
  return {
    data: {
      update_attendances_by_pk: { __typename: 'attendances', id },
      delete_studentAttendances: { __typename: 'studentAttendances_mutation_response', affected_rows: records },
      delete_teacherAttendances: { __typename: 'teacherAttendances_mutation_response', affected_rows: 1 },
      insert_studentAttendances: { __typename: 'studentAttendances_mutation_response', affected_rows: records },
      insert_teacherAttendances_one: { __typename: 'teacherAttendances', id: id + 100 },
    },
  };
}
