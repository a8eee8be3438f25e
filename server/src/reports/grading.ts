import { textOf } from '../text.ts';
/** Marks and grades of result reports, from a marking system's total and grade bands. */

export interface GradeBand {
  grade: string;
  from: number;
  to: number;
}

export interface MarkSystem {
  id: number;
  total_marks: number;
  passing_marks: number;
  show_percent: boolean;
  is_grades: boolean;
  grading: GradeBand[];
}

/** A number from marks or bounds typed as text ("45", " 12.5 "); null for "", "AB" and the like. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The marks a stored mark's text gives, read as the app's marks field reads it: the number the
 * text starts with ("12xyz" is 12), 0 for a text that starts with none ("AB" for absent), and
 * null for a blank text (no marks entered). The text itself is shown as typed.
 */
export function marksValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[1]) : 0;
}

/** The stored band list as bands with numeric bounds; malformed entries are left out. */
export function parseBands(list: unknown): GradeBand[] {
  if (!Array.isArray(list)) return [];
  const out: GradeBand[] = [];
  for (const b of list) {
    if (!b || typeof b !== 'object') continue;
    const from = toNumber((b as Record<string, unknown>).from);
    const to = toNumber((b as Record<string, unknown>).to);
    const grade = textOf((b as Record<string, unknown>).grade).trim();
    if (from === null || to === null || !grade) continue;
    out.push({ grade, from: Math.min(from, to), to: Math.max(from, to) });
  }
  return out;
}

/**
 * The grade of `marks` out of `max` on a system whose bands are in marks out of its
 * `total_marks`: marks are scaled to the system's total first. The grade is that of the band with
 * the highest lower bound at or below the scaled marks, so a fraction between two bands (89.5
 * between 80-89 and 90-100) gets the lower band. Null below every band or above every band.
 */
export function gradeFor(
  marks: number,
  max: number,
  system: Pick<MarkSystem, 'total_marks' | 'grading'>,
): string | null {
  const bands = parseBands(system.grading);
  if (!bands.length || max <= 0) return null;
  const scaled = system.total_marks > 0 ? (marks / max) * system.total_marks : marks;
  const x = Math.round(scaled * 100) / 100;
  if (x > Math.max(...bands.map((b) => b.to))) return null;
  const below = bands.filter((b) => b.from <= x).sort((a, b) => b.from - a.from);
  return below[0]?.grade ?? null;
}
