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

/** The user's own columns of a staff row (its `private` relationship: null on anyone else's row). */
export type StaffOwnColumns = Omit<NonNullable<StaffUserRow['private']>, 'id'>;

/** A staff row with its own columns beside the name, as the screens read them (`user.email`, `user.phone`). */
export type StaffRecord = Omit<StaffUserRow, 'private'> & Partial<StaffOwnColumns>;

export type StudentUser = StudentRow & { email: string; permissions: 'STUDENT' };
export type AttendantUser = AttendantRow & { fbID: string; permissions: string };
export type StaffUser = StaffRecord & { permissions: string };

export type CurrentUser = StudentUser | AttendantUser | StaffUser;

/** The current-user record of a student row: the row plus the login e-mail and the role. */
export function studentAsUser(row: StudentRow, email: string): StudentUser {
  return { ...row, email, permissions: 'STUDENT' };
}

/** A staff row with the columns of its `private` relationship moved up beside `id` and `name`. */
export function staffRecord(row: StaffUserRow): StaffRecord {
  const { private: own, ...rest } = row;
  if (!own) return rest;
  // The answer's objects carry their type name: the row keeps its own ("users").
  const { __typename: _type, id: _id, ...columns } = own as typeof own & { __typename?: string };
  return { ...rest, ...columns };
}

/** The current-user record of a staff row: `fbID` is the row's id, the role comes from the token. */
export function staffAsUser(row: StaffUserRow, role: string | undefined): StaffUser {
  return { ...staffRecord(row), fbID: row.id, permissions: role ?? '' };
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
