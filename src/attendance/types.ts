/**
 * Server rows of the attendance screens, in the shape the operations select them (type-name
 * fields included when the client added them).
 */

interface Typed {
  __typename?: string;
}

export interface UserRef extends Typed {
  id: string;
  name: string | null;
}

/** An entry of a teacher list: `section_teachers`, `subject_teachers` or `books_teachers`. */
export interface TeacherEntry extends Typed {
  user: UserRef | null;
}

export interface TeacherAttendanceRef extends Typed {
  id: number;
  value: string;
  teacher: UserRef | null;
}

/** An attendance of the chosen day as GET_DAILY_CLASSES lists it. */
export interface DayAttendance extends Typed {
  date: number | null;
  month: number | null;
  id: number;
  live: boolean | null;
  createdAt: string;
  subjectID: number | null;
  bookID?: number | string | null;
  teacherAttendance: TeacherAttendanceRef | null;
}

export interface BookRow extends Typed {
  id: number | string;
  name: string;
  books_teachers: TeacherEntry[];
  attendances: DayAttendance[];
}

export interface SubjectRow extends Typed {
  id: number;
  subject: string;
  subject_teachers: TeacherEntry[];
  attendances: DayAttendance[];
  books: BookRow[];
}

export interface SectionRow extends Typed {
  section_teachers: TeacherEntry[];
  sr: number | null;
  section: string;
  id: number;
  class: (Typed & { class: string; id: number }) | null;
  students_aggregate?: Typed & { aggregate: (Typed & { count: number }) | null };
  subjects: SubjectRow[];
  attendances: DayAttendance[];
}

export interface DailyClassesData {
  sections: SectionRow[];
}

/** A student as GET_SECTION_STUDENTS / GET_SECTION_STUDENTS_TAKEN answer. */
export interface SectionStudent extends Typed {
  name: string;
  phone: string | number | null;
  registerNo: string | null;
  roll: number | string | null;
  id: number;
  gender: string | null;
  religion: string | null;
  birthdate: string | null;
  entry_exit_scans?: (Typed & { id: number })[];
  studentAttendances?: (Typed & {
    id: number;
    value: string;
    attendance: (Typed & { id: number; date: number | null; month: number | null }) | null;
  })[];
}

export interface SectionStudentsData {
  students: SectionStudent[];
}

/** The teacher on whose behalf attendance is taken. */
export interface ActiveTeacher {
  id: string;
  name: string;
}

/** What the marking screen needs of the signed-in staff user. */
export interface AttendanceUser {
  id: string;
  name: string | null;
  permissions: string;
  classes_admins_aggregate?: { aggregate: { count: number } | null } | null;
  school: {
    id: string;
    termID: number;
    att_type?: string | null;
    qrcode?: boolean | null;
    defaultAbsent?: boolean | null;
    showRegisterNo?: boolean | null;
  };
}
