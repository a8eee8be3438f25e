/**
 * Attendance statuses: one letter on the wire ("P", "A", "L"), one position on screen (0, 1, 2).
 */
export type StatusLetter = 'P' | 'A' | 'L';
export type StatusPosition = number;

export const PRESENT = 0;
export const ABSENT = 1;
export const LATE = 2;

/** "P" gives 0, "A" gives 1, any other letter gives 2. */
export function letterToPosition(letter: string | null | undefined): StatusPosition {
  if (letter === 'P') return PRESENT;
  if (letter === 'A') return ABSENT;
  return LATE;
}

/** 0 gives "P", 1 gives "A", any other position gives "L". */
export function positionToLetter(position: StatusPosition): StatusLetter {
  if (position === PRESENT) return 'P';
  if (position === ABSENT) return 'A';
  return 'L';
}

/** The bar of status buttons, in position order, with the colour of the selected one. */
export const STATUS_BUTTONS: readonly { letter: StatusLetter; label: string; color: string }[] = [
  { letter: 'P', label: 'Present', color: '#0EABBC' },
  { letter: 'A', label: 'Absent', color: '#FA7800' },
  { letter: 'L', label: 'Late', color: 'grey' },
];

export interface StatusCounts {
  present: number;
  absent: number;
  late: number;
  total: number;
}

/** Counts per status; a row with any other position counts only in the total. */
export function countStatuses(rows: readonly { value: StatusPosition }[]): StatusCounts {
  const counts: StatusCounts = { present: 0, absent: 0, late: 0, total: rows.length };
  for (const { value } of rows) {
    if (value === PRESENT) counts.present += 1;
    else if (value === ABSENT) counts.absent += 1;
    else if (value === LATE) counts.late += 1;
  }
  return counts;
}
