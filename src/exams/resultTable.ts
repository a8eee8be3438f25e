/**
 * A student's result table without UI. Marks are stored as typed text: a number, "AB" for absent,
 * or empty. A mark counts as the marks field reads it (`marksValue`: its leading number, 0 for a
 * text such as "AB"); a cell shows the text as typed (or "-"), a blank mark has no percentage or
 * grade, and the totals follow the report cards' rule — the
 * subjects with any marks entered, their numeric marks over their maximum marks, the overall grade
 * from the total scaled to the marking system when every subject uses the same one with grades.
 */
import type { GetStudentMarksQueryQuery } from '../api/generated/graphql';
import type { JsonValue } from '../api/json';
import { gradeBands } from './gradeBands';
import { marksValue } from './marksReading';

type Exam = NonNullable<GetStudentMarksQueryQuery['exams_by_pk']>;
type SubjectRow = Exam['exam_subjects'][number];
type System = NonNullable<SubjectRow['mark_system']>;

export const RESULT_COLUMNS = ['Marks', 'Total', 'Percentage', 'Grade', 'Remarks'] as const;
export type ResultColumn = (typeof RESULT_COLUMNS)[number];
export type ResultCells = Record<ResultColumn, string>;

export interface ResultLine {
  label: string;
  cells: ResultCells;
}
/** A subject: one line, or one line per segment and its "Total" line. */
export interface ResultBlock {
  subject: string;
  segmented: boolean;
  lines: ResultLine[];
}
export interface ResultTable {
  blocks: ResultBlock[];
  total: ResultLine;
}

/**
 * The grade of `marks` out of `max` on bands written in marks out of the system's total: marks are
 * scaled to that total, and the band with the highest lower bound at or below them gives the
 * grade; none above every band or below every band.
 */
export function gradeOf(marks: number, max: number, system: { total_marks: number; grading: JsonValue }) {
  const bands = gradeBands(system.grading)
    .map((b) => ({ grade: b.grade, from: Number(b.from), to: Number(b.to) }))
    .filter((b) => b.grade && Number.isFinite(b.from) && Number.isFinite(b.to))
    .map((b) => ({ grade: b.grade, from: Math.min(b.from, b.to), to: Math.max(b.from, b.to) }));
  if (!bands.length || max <= 0) return '';
  const scaled = system.total_marks > 0 ? (marks / max) * system.total_marks : marks;
  const x = Math.round(scaled * 100) / 100;
  if (x > Math.max(...bands.map((b) => b.to))) return '';
  const below = bands.filter((b) => b.from <= x).sort((a, b) => b.from - a.from);
  return below[0]?.grade ?? '';
}

const percent = (marks: number, max: number) => (max > 0 ? ((marks / max) * 100).toFixed(2) : '');
const text = (n: number) => String(Math.round(n * 100) / 100);

/** The cell as shown: "-" when missing or empty, "%" after a percentage, zero shown as "0". */
export function cellText(column: ResultColumn, value: string): string {
  if (value === '') return '-';
  return column === 'Percentage' ? `${value}%` : value;
}

interface Counted {
  entered: boolean;
  obtained: number | null;
  max: number;
  system: System | null;
}

/** Segment marks added up; a sum of nothing (segments without marks) falls back to the system's total. */
const segmentsMax = (segments: readonly { marks: number | null }[], sys: System | null) => {
  const sum = segments.reduce((a, s) => a + (s.marks ?? 0), 0);
  return sum > 0 ? sum : (sys?.total_marks ?? 0);
};

export function resultTable(exam: Pick<Exam, 'exam_subjects'>): ResultTable {
  const blocks: ResultBlock[] = [];
  const counted: Counted[] = [];
  for (const row of exam.exam_subjects) {
    const sys = row.mark_system ?? null;
    const wantPercent = !!sys?.show_percent;
    if (row.segments.length === 0) {
      const m = row.marksheet[0];
      const obtained = marksValue(m?.marks);
      const max = sys?.total_marks ?? 0;
      counted.push({ entered: !!m, obtained, max, system: sys });
      blocks.push({
        subject: row.name,
        segmented: false,
        lines: [
          {
            label: row.name,
            cells: {
              Marks: m?.marks?.trim() ?? '',
              Total: String(max),
              Percentage: wantPercent && obtained !== null ? percent(obtained, max) : '',
              Grade: sys?.is_grades && obtained !== null ? gradeOf(obtained, max, sys) : '',
              Remarks: m?.remark ?? '',
            },
          },
        ],
      });
      continue;
    }
    let obtained: number | null = null;
    const withEntry: (typeof row.segments)[number][] = [];
    const lines: ResultLine[] = row.segments.map((s) => {
      const m = s.marksheet[0];
      const n = marksValue(m?.marks);
      if (m) withEntry.push(s);
      if (n !== null) obtained = (obtained ?? 0) + n;
      const segMax = s.marks ?? 0;
      return {
        label: s.name,
        cells: {
          Marks: m?.marks?.trim() ?? '',
          Total: String(segMax),
          Percentage: wantPercent && n !== null ? percent(n, segMax) : '',
          Grade: '',
          Remarks: m?.remark ?? '',
        },
      };
    });
    const entered = withEntry.length > 0;
    const max = segmentsMax(entered ? withEntry : row.segments, sys);
    const got: number | null = obtained;
    counted.push({ entered, obtained: got, max, system: sys });
    lines.push({
      label: 'Total',
      cells: {
        Marks: got === null ? '' : text(got),
        Total: String(max),
        Percentage: wantPercent && got !== null ? percent(got, max) : '',
        Grade: sys?.is_grades && got !== null ? gradeOf(got, max, sys) : '',
        Remarks: '',
      },
    });
    blocks.push({ subject: row.name, segmented: true, lines });
  }
  const entered = counted.filter((c) => c.entered);
  const marks = entered.reduce((a, c) => a + (c.obtained ?? 0), 0);
  const max = entered.reduce((a, c) => a + c.max, 0);
  const systems = new Set(entered.map((c) => c.system?.id ?? null));
  const one = systems.size === 1 ? (entered[0].system ?? null) : null;
  return {
    blocks,
    total: {
      label: 'Total',
      cells: {
        Marks: text(marks),
        Total: String(max),
        Percentage: entered.some((c) => c.system?.show_percent) && max > 0 ? percent(marks, max) : '',
        Grade: one?.is_grades && max > 0 ? gradeOf(marks, max, one) : '',
        Remarks: '',
      },
    },
  };
}
