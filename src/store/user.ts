/**
 * The signed-in user record (`CurrentUser`): a server row as returned (the generated result types
 * of the user documents of src/api/users.ts) with `permissions` (the role) and `email`/`fbID`
 * added where the sign-in adds them.
 */
import type { GetAttendantQueryQuery, GetStudentsByLoginQuery, GetUserQueryQuery } from '../api/generated/graphql';

/** The four role names, compared exactly. */
export const ROLES = ['ADMIN', 'TEACHER', 'STUDENT', 'ATTENDANT'] as const;
export type Role = (typeof ROLES)[number];

/** A student row of GET_STUDENTS_BY_LOGIN. */
export type StudentRow = GetStudentsByLoginQuery['students'][number];

/** `users_by_pk` of GET_ATTENDANT_QUERY. */
export type AttendantRow = NonNullable<GetAttendantQueryQuery['users_by_pk']>;

/** A row of `users` of GET_USER_QUERY. */
export type StaffUserRow = GetUserQueryQuery['users'][number];

/** The school of a staff row (an object relationship: absent when the row names no school). */
export type StaffSchool = NonNullable<StaffUserRow['school']>;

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
