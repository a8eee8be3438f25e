import type { StudentRow, StudentUser } from './user';

/** The current-user record of a student row: the row plus the login e-mail and the role. */
export function studentAsUser(row: StudentRow, email: string): StudentUser {
  return { ...row, email, permissions: 'STUDENT' };
}
