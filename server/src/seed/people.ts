/** Schools and staff users as the seed and the user tool read and write them. */
import type { Queryable } from '../db/index.ts';
import { isUuid } from '../identity/accounts.ts';

/** Roles whose logins have a `users` row with the same id. */
export const STAFF_ROLES: readonly string[] = ['ADMIN', 'TEACHER', 'ATTENDANT'];

export interface SchoolRef {
  id: string;
  name: string;
}

/** The school with this id, or with exactly this name (ignoring case); 'ambiguous' when several share it. */
export async function findSchool(db: Queryable, idOrName: string): Promise<SchoolRef | 'ambiguous' | undefined> {
  if (isUuid(idOrName)) {
    const byId = await db.query<SchoolRef>('select id, name from schools where id = $1', [idOrName.toLowerCase()]);
    if (byId.rows[0]) return byId.rows[0];
  }
  const byName = await db.query<SchoolRef>('select id, name from schools where lower(name) = lower($1) order by name', [
    idOrName,
  ]);
  if (byName.rows.length > 1) return 'ambiguous';
  return byName.rows[0];
}

export interface StaffUser {
  id: string;
  email: string;
  name: string;
  role: string;
  schoolId: string;
  phone?: string;
}

export async function insertStaffUser(db: Queryable, u: StaffUser): Promise<void> {
  await db.query(
    `insert into users (id, permissions, email, name, phone, "schoolID") values ($1, $2, $3, $4, $5, $6)`,
    [u.id, u.role, u.email.toLowerCase(), u.name, u.phone ?? '', u.schoolId],
  );
}
