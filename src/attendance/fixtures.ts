/**
 * Small answer fixtures for the attendance tests: builders for GET_DAILY_CLASSES rows and users.
 */
import type { AttendanceUser, BookRow, DayAttendance, SectionRow, SubjectRow, UserRef } from './types';

export const ME: UserRef = { __typename: 'users', id: 'u-me', name: 'Asha Rao' };
export const COLLEAGUE: UserRef = { __typename: 'users', id: 'u-col', name: 'Vikram Sen' };

export function att(
  id: number,
  createdAt: string,
  teacher: UserRef | null,
  extra: Partial<DayAttendance> = {},
): DayAttendance {
  return {
    __typename: 'attendances',
    date: 6,
    month: 4,
    id,
    live: null,
    createdAt,
    subjectID: null,
    teacherAttendance: teacher ? { __typename: 'teacherAttendances', id: id * 10, value: 'P', teacher } : null,
    ...extra,
  };
}

const entries = (users: UserRef[]) => users.map((user) => ({ __typename: 'section_teachers', user }));

export function book(id: number, name: string, attendances: DayAttendance[] = [], teachers: UserRef[] = [ME]): BookRow {
  return { __typename: 'books', id, name, books_teachers: entries(teachers), attendances };
}

export function subject(
  id: number,
  name: string,
  opts: { books?: BookRow[]; attendances?: DayAttendance[]; teachers?: UserRef[] } = {},
): SubjectRow {
  return {
    __typename: 'subjects',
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
  return {
    __typename: 'sections',
    section_teachers: entries(opts.teachers ?? [ME]),
    sr: id,
    section: name,
    id,
    class: { __typename: 'classes', class: klass, id: id * 100 },
    students_aggregate: { aggregate: { count: 30 } },
    subjects: opts.subjects ?? [],
    attendances: opts.attendances ?? [],
  };
}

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
