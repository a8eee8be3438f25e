import type { HomeworkRow } from '../../routes/params';

/**
 * The assignment a screen was opened for: the row it was handed, or (opened from an address that
 * holds only its id) the row found again on the user's list. `null` while the list loads;
 * "missing" when the list has no such assignment.
 */
export function restoredHomework(
  param: HomeworkRow | number | undefined,
  list: readonly HomeworkRow[] | undefined,
  answered: boolean,
): HomeworkRow | null | 'missing' {
  if (param && typeof param === 'object') return param;
  if (typeof param !== 'number') return 'missing';
  if (!list) return answered ? 'missing' : null;
  return list.find((h) => h.id === param) ?? 'missing';
}
