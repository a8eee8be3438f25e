import { LocalStore } from './LocalStore';
import type { StudentRow, StudentUser } from './user';

/** The current-user record of a student row: the row plus the login e-mail and the role. */
export function studentAsUser(row: StudentRow, email: string): StudentUser {
  return { ...row, email, permissions: 'STUDENT' };
}

/** The student rows of the signed-in login, as cached on the device at sign-in (answer order). */
export function loginStudents(): StudentRow[] {
  const rows = LocalStore.getJSON<StudentRow[]>('students');
  return Array.isArray(rows) ? rows : [];
}
