/**
 * The administrator's summary of today's attendance across the school: the counters of one
 * ATT_AGG_SUB answer and the table rows drawn from them.
 */
import type { AttAggSubQuery } from '../api/generated/graphql';

export interface SummaryCounts {
  present: number;
  absent: number;
  unmarked: number;
  total: number;
  taken: number;
  notTaken: number;
  sections: number;
}

/**
 * Sums a term's sections: a section with an attendance today adds its first attendance's present
 * and absent students; one without adds its students to the unmarked. Further attendances of a
 * section on the same day are not counted again.
 */
export function summaryCounts(data: AttAggSubQuery | undefined): SummaryCounts {
  const c: SummaryCounts = { present: 0, absent: 0, unmarked: 0, total: 0, taken: 0, notTaken: 0, sections: 0 };
  if (!data) return c;
  for (const node of data.sections_aggregate.nodes) {
    const n = node.students_aggregate.aggregate?.count ?? 0;
    const first = node.attendances_aggregate.nodes[0];
    c.total += n;
    if (!first) {
      c.unmarked += n;
      c.notTaken += 1;
    } else {
      c.present += first.present;
      c.absent += first.absent;
      c.taken += 1;
    }
  }
  c.sections = data.sections_aggregate.aggregate?.count ?? 0;
  return c;
}

/** x of y as a percentage with two decimals ("45.83%"); "0.00%" when y is 0. */
export function percentText(x: number, y: number): string {
  if (!y) return '0.00%';
  return `${((x / y) * 100).toFixed(2)}%`;
}

/** Keys of the translation table for the summary's texts. */
export type SummaryText =
  | 'summary'
  | 'colName'
  | 'colNo'
  | 'colPercent'
  | 'studentsPresent'
  | 'studentsAbsent'
  | 'studentsUnmarked'
  | 'studentsTolal'
  | 'attendancesTaken'
  | 'attendancesNotTaken'
  | 'totalSections';

export interface SummaryRow {
  title: SummaryText;
  count: number;
  percent: string;
}

/** The header's title keys: name, number and percentage columns. */
export const SUMMARY_HEADER = { title: 'colName', count: 'colNo', percent: 'colPercent' } as const satisfies Record<
  string,
  SummaryText
>;

/** The seven rows under the header, in order. */
export function summaryRows(c: SummaryCounts): SummaryRow[] {
  const row = (title: SummaryText, count: number, of: number): SummaryRow => ({
    title,
    count,
    percent: percentText(count, of),
  });
  return [
    row('studentsPresent', c.present, c.total),
    row('studentsAbsent', c.absent, c.total),
    row('studentsUnmarked', c.unmarked, c.total),
    row('studentsTolal', c.total, c.total),
    row('attendancesTaken', c.taken, c.sections),
    row('attendancesNotTaken', c.notTaken, c.sections),
    row('totalSections', c.sections, c.sections),
  ];
}
