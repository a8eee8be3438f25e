import type { StaffUserRow, StudentRow } from '../../store/user';

/** A student login's topics: per row, in row order, its section's notices, events and section topics. */
export function studentTopics(rows: Pick<StudentRow, 'sectionID'>[]): string[] {
  return rows.flatMap((r) => [`notices_${r.sectionID}`, `events_${r.sectionID}`, `section_${r.sectionID}`]);
}

/**
 * A staff login's topics: the school-wide ones for an administrator (with or without a user row),
 * otherwise the notices and events of each section the user teaches.
 */
export function staffTopics(
  role: string | undefined,
  answer: { users?: Pick<StaffUserRow, 'section_teachers'>[] } | undefined,
): string[] {
  if (role === 'ADMIN') return ['notices_all', 'events_all'];
  const row = answer?.users?.[0];
  if (!row) return [];
  return (row.section_teachers ?? []).flatMap((t) => [`notices_${t.sectionID}`, `events_${t.sectionID}`]);
}
