/**
 * The signed-in user record (`CurrentUser`): a server row as returned (type-name fields included)
 * with `permissions` (the role) and `email`/`fbID` added where the sign-in adds them.
 */

/** The four role names, compared exactly. */
export const ROLES = ['ADMIN', 'TEACHER', 'STUDENT', 'ATTENDANT'] as const;
export type Role = (typeof ROLES)[number];

interface Typed {
  __typename?: string;
}

/** A student row of GET_STUDENTS_BY_LOGIN. */
export interface StudentRow extends Typed {
  id: number;
  fbID: string | null;
  schoolID: string;
  sectionID: number;
  classID: number;
  lastseen: string | null;
  name: string;
  roll: string | number | null;
  class: Typed & { id: number; class: string };
  section: Typed & { id: number; section: string };
  school: Typed & {
    id: string;
    name: string;
    termID: number;
    qrcode: boolean | null;
    chat: boolean | null;
    liveLecture: boolean | null;
  };
}

/** `users_by_pk` of GET_ATTENDANT_QUERY. */
export interface AttendantRow extends Typed {
  id: string;
  permissions: string | null;
  email: string | null;
  name: string | null;
  school: Typed & { id: string; name: string; termID: number; qrcode: boolean | null };
}

export interface StaffSchool extends Typed {
  id: string;
  name: string;
  adminPhone: string | null;
  description: string | null;
  onlyAbsent: boolean | null;
  defaultAbsent: boolean | null;
  smsDisabled: boolean | null;
  showRegisterNo: boolean | null;
  senderID: string | null;
  defaultMins: number | null;
  displayMins: number | null;
  breakdownLectures: boolean | null;
  att_type: string | null;
  subjectwiseSmsTime: string | null;
  timetableSummary: boolean | null;
  weeklySms: boolean | null;
  weeklySmsDay: number | null;
  weeklySmsTime: string | null;
  termID: number;
  liveLecture: boolean | null;
  qrcode: boolean | null;
  chat: boolean | null;
}

/** A row of `users` of GET_USER_QUERY. */
export interface StaffUserRow extends Typed {
  id: string;
  permissions: string | null;
  email: string | null;
  name: string | null;
  phone: string | null;
  fbID: string | null;
  zoomID: string | null;
  zoomPassword: string | null;
  zoomLink: string | null;
  lastseen: string | null;
  section_teachers: (Typed & {
    sectionID: number;
    section: (Typed & { section: string; class: (Typed & { class: string }) | null }) | null;
  })[];
  subject_teachers: (Typed & {
    subject:
      | (Typed & {
          id: number;
          subject: string;
          section: (Typed & { id: number; section: string }) | null;
          class: (Typed & { class: string; id: number }) | null;
        })
      | null;
  })[];
  classes_admins_aggregate: Typed & { aggregate: (Typed & { count: number }) | null };
  class: (Typed & { id: number; class: string }) | null;
  sections: (Typed & { id: number; section: string })[];
  school: StaffSchool;
}

export type StudentUser = StudentRow & { email: string; permissions: 'STUDENT' };
export type AttendantUser = AttendantRow & { fbID: string; permissions: string };
export type StaffUser = StaffUserRow & { permissions: string };

export type CurrentUser = StudentUser | AttendantUser | StaffUser;

/** The current-user record of a student row: the row plus the login e-mail and the role. */
export function studentAsUser(row: StudentRow, email: string): StudentUser {
  return { ...row, email, permissions: 'STUDENT' };
}

/** The current-user record of a staff row: `fbID` is the row's id, the role comes from the token. */
export function staffAsUser(row: StaffUserRow, role: string | undefined): StaffUser {
  return { ...row, fbID: row.id, permissions: role ?? '' };
}

export function isStudentUser(u: CurrentUser | null | undefined): u is StudentUser {
  return u?.permissions === 'STUDENT';
}

export function isAttendantUser(u: CurrentUser | null | undefined): u is AttendantUser {
  return u?.permissions === 'ATTENDANT';
}

/** Administrators, teachers and any other staff role: the records of GET_USER_QUERY. */
export function isStaffUser(u: CurrentUser | null | undefined): u is StaffUser {
  return !!u && u.permissions !== 'STUDENT' && u.permissions !== 'ATTENDANT';
}
