/**
 * Server rows of the attendance screens, in the shape the operations select them: the generated
 * result types of GET_DAILY_CLASSES, GET_SECTION_STUDENTS and GET_SECTION_STUDENTS_TAKEN.
 */
import type {
  GetDailyClassesQuery,
  GetSectionStudentsQuery,
  GetSectionStudentsTakenQuery,
} from '../api/generated/graphql';
import { isStaffUser, type CurrentUser, type StaffSchool, type StaffUser } from '../store/user';

export type DailyClassesData = GetDailyClassesQuery;

export type {
  BookRow,
  DayAttendance,
  SectionRow,
  SubjectRow,
  TeacherAttendanceRef,
  TeacherEntry,
  UserRef,
} from '../api/rows';

type ListedStudent = GetSectionStudentsQuery['students'][number];
type TakenStudent = GetSectionStudentsTakenQuery['students'][number];

/**
 * A student as GET_SECTION_STUDENTS (with the day's entry scans) or GET_SECTION_STUDENTS_TAKEN
 * (with the records of the attendance being changed) answer.
 */
export type SectionStudent = Omit<ListedStudent, 'entry_exit_scans'> &
  Partial<Pick<ListedStudent, 'entry_exit_scans'>> &
  Partial<Pick<TakenStudent, 'studentAttendances'>>;

export interface SectionStudentsData {
  students: SectionStudent[];
}

/** The teacher on whose behalf attendance is taken. */
export interface ActiveTeacher {
  id: string;
  name: string;
}

/**
 * What the attendance screens need of the signed-in staff user: the fields of GET_USER_QUERY's row
 * (a staff user with a school is one).
 */
export type AttendanceUser = Pick<StaffUser, 'id' | 'name' | 'permissions' | 'classes_admins_aggregate'> & {
  school: Pick<StaffSchool, 'id' | 'termID' | 'att_type' | 'qrcode' | 'defaultAbsent' | 'showRegisterNo'>;
};

/** The signed-in user as the attendance screens take it: staff, with a school (`school` is a nullable relationship). */
export function isAttendanceUser(u: CurrentUser | null | undefined): u is StaffUser & AttendanceUser {
  return isStaffUser(u) && !!u.school;
}
