/** A marksheet row's changes as the audit trail tells them: one entry per save, newest first. */
import type { GetMarkHistoryQueryQuery } from '../api/generated/graphql';
import type { JsonValue } from '../api/json';
import { byline, changeLine, shown, type HistoryEntry } from '../components/history';

export type MarkAuditRow = GetMarkHistoryQueryQuery['audit_trail'][number];

const FIELDS: [column: string, label: string][] = [
  ['marks', 'Marks'],
  ['remark', 'Remark'],
];

/**
 * Arrays are ruled out because `typeof` calls them "object" too; a null image and an absent column
 * both come back undefined.
 */
const member = (j: JsonValue | null, key: string): JsonValue | undefined =>
  j && typeof j === 'object' && !Array.isArray(j) ? j[key] : undefined;

export function markHistory(rows: readonly MarkAuditRow[]): HistoryEntry[] {
  // Nothing is sorted here: the entries keep the order of `rows`, so newest first has to come from
  // the query.
  return rows.map((r) => {
    const lines: string[] = [];
    for (const [col, label] of FIELDS) {
      const before = member(r.before, col);
      const after = member(r.after, col);
      if (r.op === 'UPDATE') {
        // A column missing from `after` gives no line, while an emptied one ('') still does.
        if (after !== undefined) lines.push(changeLine(label, before, after));
      } else {
        const v = r.op === 'DELETE' ? before : after;
        // Marks are listed even when blank ("Marks: —"); a blank remark is dropped.
        if (col === 'marks' || (v !== undefined && v !== '')) lines.push(`${label}: ${shown(v)}`);
      }
    }
    const title = r.op === 'INSERT' ? 'Marks entered' : r.op === 'DELETE' ? 'Marks removed' : 'Marks changed';
    return { key: String(r.id), title, byline: byline(r), lines };
  });
}
