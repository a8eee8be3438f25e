/** Marks entry without UI: the rows of a subject row or segment, the marks-field rule, what a save sends. */
import type {
  GetExamStudentsQueryQuery,
  GetMarksRecordQueryQuery,
  GetMarksheetQueryQuery,
  MarksInsertInput,
  MarksUpdates,
} from '../api/generated/graphql';
import type { MarksParams } from '../routes/params';
import { errorMessages, rowMarksRecord, type ExamsUser } from './logic';
import { leadingNumber } from './marksReading';

export type MarksRecord = MarksParams['exam'];

export type MarksRecordRow = GetMarksRecordQueryQuery['exam_subjects'][number];

/**
 * The record marks entry works on, rebuilt from its row as loaded by id (an address of the
 * screen): a subject row with its marking system's total, or a segment with its subject row's
 * section, class, exam and name — what the subject list hands over.
 */
export function marksRecordOf(row: MarksRecordRow): MarksRecord {
  const { parent, marks, parentID, ...own } = row;
  if (parentID === null) return rowMarksRecord({ ...own, segments: [] });
  return {
    id: row.id,
    name: row.name,
    marks,
    date: row.date,
    time_from: row.time_from,
    time_to: row.time_to,
    marked: row.marked,
    termID: row.termID,
    parentID,
    section: parent?.section ?? row.section,
    class: parent?.class ?? row.class,
    sectionID: parent?.section?.id ?? row.section?.id ?? null,
    exam: parent?.exam ?? row.exam,
    examName: parent?.name ?? '',
  };
}

/** The subject list a record belongs to: its exam's id and its section's, when it names both. */
export function marksListOf(record: MarksRecord): { examID: number; sectionID: number } | null {
  const examID = record.exam?.id;
  const sectionID = record.section?.id ?? ('sectionID' in record ? record.sectionID : null);
  return typeof examID === 'number' && typeof sectionID === 'number' ? { examID, sectionID } : null;
}

/**
 * One student's line. `sheetID` is the student's marksheet row once one is saved; a line without
 * one is inserted by the next save.
 */
export interface MarksRow {
  key: string;
  studentID: number | null;
  sheetID: number | null;
  name: string;
  roll: number | null;
  marks: string;
  remark: string;
}

type SheetRow = GetMarksheetQueryQuery['marks'][number];
type Student = GetExamStudentsQueryQuery['students'][number];

const fromStudent = (s: Student): MarksRow => ({
  key: `s${s.id}`,
  studentID: s.id,
  sheetID: null,
  name: s.name ?? '',
  roll: s.roll ?? null,
  marks: '',
  remark: '',
});

/**
 * The lines of a record: its saved marksheet rows in the server's order, then the section's active
 * students who have none yet (they joined after the first save), blank. A record not marked
 * lists the students only.
 */
export function marksRows(sheet: readonly SheetRow[] | null, students: readonly Student[]): MarksRow[] {
  const saved: MarksRow[] = (sheet ?? []).map((m) => ({
    key: `m${m.id}`,
    studentID: m.studentID ?? null,
    sheetID: m.id,
    name: m.student?.name ?? '',
    roll: m.student?.roll ?? null,
    marks: m.marks ?? '',
    remark: m.remark ?? '',
  }));
  const have = new Set(saved.map((r) => r.studentID));
  return [...saved, ...students.filter((s) => !have.has(s.id)).map(fromStudent)];
}

export const MARKS_TOO_HIGH = 'Marks cannot be greater than total marks';
export const MARKS_TOO_LOW = 'Marks cannot be less than 0';

/**
 * Why a typed text may not stand, or null when it may: its leading number (read as the results
 * read it) below 0 or above the maximum. A text that starts with no number is not tested.
 */
export function marksRefusal(text: string, max: number | null | undefined): string | null {
  const n = leadingNumber(text);
  if (n === null) return null;
  if (n < 0) return MARKS_TOO_LOW;
  if (max !== null && max !== undefined && n > max) return MARKS_TOO_HIGH;
  return null;
}

/** The server's refusal of a mark: `mark "-5" of student 12 on exam row 40 is below 0`. */
const MARKS_RULE =
  /mark "(.*)" of student (\d+) on exam row \d+ is (below 0|above the row's maximum|longer than \d+ characters)/;

/**
 * The rule a refused save broke, worded for the user with the student's name from the lines
 * ('Marks of Asha: "-5" is below 0'); null for any other failure.
 */
export function marksRuleRefusal(error: unknown, rows: readonly Pick<MarksRow, 'studentID' | 'name'>[]): string | null {
  for (const m of errorMessages(error)) {
    const found = MARKS_RULE.exec(m);
    if (!found) continue;
    const [, text, student, rule] = found;
    const name = rows.find((r) => r.studentID === Number(student))?.name || `student ${student}`;
    // the maximum as loaded may be older than the server's (the server names none)
    const broken = rule === "above the row's maximum" ? 'above the maximum' : rule;
    return `Marks of ${name}: "${text}" is ${broken}`;
  }
  return null;
}

/** The three lines of the header card. */
export function marksHeader(record: MarksRecord): [string, string, string] {
  const segment = 'parentID' in record && record.parentID !== null && record.parentID !== undefined;
  const parentName = 'examName' in record && segment ? `${record.examName} ` : '';
  return [
    `${record.exam?.title ?? ''} ${record.class?.class ?? ''} ${record.section?.section ?? ''}`.trim(),
    `Adding marks for ${parentName}${record.name ?? ''}`,
    `Total Marks for ${segment ? 'segment' : 'exam'} ${record.marks ?? ''}`,
  ];
}

/** The updates of the lines already on the marksheet, in line order. */
export function marksUpdates(rows: readonly MarksRow[]): MarksUpdates[] {
  return rows
    .filter((r) => r.sheetID !== null)
    .map((r) => ({ _set: { marks: r.marks, remark: r.remark }, where: { id: { _eq: r.sheetID } } }));
}

/** The marksheet rows to insert for the lines not on it yet, in line order. */
export function marksInserts(
  rows: readonly MarksRow[],
  record: Pick<MarksRecord, 'id'>,
  user: Pick<ExamsUser, 'id' | 'school'>,
): MarksInsertInput[] {
  return rows
    .filter((r) => r.sheetID === null && r.studentID !== null)
    .map((r) => ({
      studentID: r.studentID,
      marks: r.marks,
      remark: r.remark,
      examSubjectID: record.id,
      userID: user.id,
      schoolID: user.school.id,
    }));
}
