/** The grade bands of a marking system as stored in its `grading` value. */
import type { JsonValue } from '../api/json';

/** A grade band; bounds are kept as typed (text) or as stored (number). */
export interface GradeBand {
  grade: string;
  from: string | number;
  to: string | number;
}

/** The bands of a stored `grading` value; anything that is not a band list gives none. */
export function gradeBands(grading: JsonValue | null | undefined): GradeBand[] {
  if (!Array.isArray(grading)) return [];
  return grading.flatMap((b) => {
    if (!b || typeof b !== 'object' || Array.isArray(b)) return [];
    const o = b as Record<string, JsonValue>;
    const bound = (v: JsonValue | undefined) => (typeof v === 'number' || typeof v === 'string' ? v : 0);
    return [
      { grade: typeof o.grade === 'string' ? o.grade : String(o.grade ?? ''), from: bound(o.from), to: bound(o.to) },
    ];
  });
}
