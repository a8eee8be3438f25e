/*
 * Turns loaded attendance data into an XLSX file with the layout its report kind asks for. The
 * exported builder creates the workbook and passes it to one layout function, together with a set
 * of sheet names already taken. Each layout opens its sheets through a common starter that writes
 * four lines and a header in row 5, then groups marks or scans by student and adds rows in the
 * order the students arrive. A period without records still gives a sheet, with a note under the
 * header.
 */
import ExcelJS from 'exceljs';
import { daysBetween, percent, showDay, showTime, weekStart } from './format.ts';

/** The attendance report kinds, with the title each file carries. */
export const REPORT_KINDS = {
  condensed: 'Summary',
  detailed: 'Detailed',
  attention: 'Attention Analysis',
  progressive: 'Weekly Progressive',
  qrentryexit: 'QR Entry/Exit',
  qrentryexitCondensed: 'QR Condensed',
} as const;

/**
 * Derived from the titles, so a new entry there widens this type and the check below together.
 */
export type ReportKind = keyof typeof REPORT_KINDS;

export function isReportKind(v: unknown): v is ReportKind {
  // The own-property test refuses inherited names such as "toString", which a plain `in` would
  // accept.
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(REPORT_KINDS, v);
}

/** Students under this share of present (or late) marks are listed by the attention report. */
export const ATTENTION_THRESHOLD = 75;

export interface ReportStudent {
  id: number;
  name: string;
  roll: number | null;
  registerNo: string | null;
  sectionID: number;
  section: string;
  class: string;
  /**
   * Used for ordering only; no sheet prints it.
   */
  sr: number | null;
}

export interface ReportMark {
  studentID: number;
  /** "P", "A" or "L". */
  value: string;
  /** The attendance day, "YYYY-MM-DD". */
  day: string;
  subject: string | null;
}

export interface ReportScan {
  studentID: number;
  type: string;
  day: string;
  /** When the passage was: the time the phone read it when it was kept there and sent later, else when it was stored. */
  at: Date;
  recordedBy: string | null;
}

export interface AttendanceReportData {
  kind: ReportKind;
  schoolName: string;
  from: string;
  to: string;
  students: ReportStudent[];
  marks: ReportMark[];
  scans: ReportScan[];
}

export const NO_RECORDS = 'No records for this period';

interface Tally {
  P: number;
  A: number;
  L: number;
}

/**
 * Values other than the three letters are skipped, so they count neither as attended nor in the
 * total.
 */
function tally(marks: ReportMark[]): Tally {
  const t: Tally = { P: 0, A: 0, L: 0 };
  for (const m of marks) if (m.value === 'P' || m.value === 'A' || m.value === 'L') t[m.value]++;
  return t;
}

/** Late counts as attended. */
const attended = (t: Tally) => t.P + t.L;
/**
 * The denominator of the percentages: 6 P, 2 L and 2 A give 8 attended out of 10.
 */
const counted = (t: Tally) => t.P + t.A + t.L;

/**
 * Rows keep their incoming order within each list. A student without rows has no entry, so callers
 * fall back to an empty list.
 */
function byStudent<T extends { studentID: number }>(rows: T[]): Map<number, T[]> {
  const m = new Map<number, T[]>();
  for (const r of rows) {
    const list = m.get(r.studentID);
    if (list) list.push(r);
    else m.set(r.studentID, [r]);
  }
  return m;
}

const STUDENT_HEADERS = ['Class', 'Section', 'Roll', 'Register No', 'Name'];
/**
 * Must stay in step with `STUDENT_HEADERS`, cell for cell.
 */
const studentCells = (s: ReportStudent) => [s.class, s.section, s.roll ?? '', s.registerNo ?? '', s.name];

function sheetName(name: string, used: Set<string>): string {
  // Excel refuses these characters in a sheet name and allows 31 characters at most; a name left
  // empty becomes "Sheet".
  const clean =
    name
      .replace(/[[\]:*?/\\]/g, ' ')
      .trim()
      .slice(0, 28) || 'Sheet';
  // Excel ignores case when comparing sheet names, hence the lower-cased set. A second "10 A"
  // becomes "10 A 2"; cutting at 26 leaves room for the space and the number.
  let out = clean;
  for (let i = 2; used.has(out.toLowerCase()); i++) out = `${clean.slice(0, 26)} ${i}`;
  used.add(out.toLowerCase());
  return out;
}

/** Title lines, then the bold header row; returns the sheet. */
function startSheet(
  wb: ExcelJS.Workbook,
  name: string,
  data: AttendanceReportData,
  headers: (string | number)[],
  used: Set<string>,
) {
  const ws = wb.addWorksheet(sheetName(name, used));
  ws.addRow([`${REPORT_KINDS[data.kind]} Report`]).font = { bold: true, size: 14 };
  ws.addRow([data.schoolName]);
  ws.addRow([`${showDay(data.from)} to ${showDay(data.to)}`]);
  // Row 4 stays blank unless a layout replaces it with a subtitle; either way the header remains
  // in row 5, where the freeze below expects it.
  ws.addRow([]);
  const head = ws.addRow(headers);
  head.font = { bold: true };
  ws.views = [{ state: 'frozen', ySplit: 5 }];
  // Widths follow the header text within 8 to 32: "Attendance %" has 12 characters and gets 16.
  headers.forEach((h, i) => {
    ws.getColumn(i + 1).width = Math.max(8, Math.min(32, String(h).length + 4));
  });
  // Column 5 holds the name when the student columns come first; a layout that puts a column
  // before them must set its widths again.
  ws.getColumn(5).width = 28;
  return ws;
}

function noRecords(ws: ExcelJS.Worksheet): void {
  ws.addRow([NO_RECORDS]).font = { italic: true };
}

function condensed(wb: ExcelJS.Workbook, data: AttendanceReportData, used: Set<string>, attentionOnly: boolean): void {
  const headers = [...STUDENT_HEADERS, 'Present', 'Absent', 'Late', 'Total', 'Attendance %'];
  const ws = startSheet(wb, attentionOnly ? 'Attention' : 'Summary', data, headers, used);
  const marks = byStudent(data.marks);
  let rows = data.students.map((s) => {
    const t = tally(marks.get(s.id) ?? []);
    return { s, t, pct: percent(attended(t), counted(t)) };
  });
  if (attentionOnly) {
    // Students whose share is null are left out, and the lowest share comes first. Exactly 75 is
    // not listed.
    rows = rows
      .filter((r) => r.pct !== null && r.pct < ATTENTION_THRESHOLD)
      .sort((a, b) => (a.pct ?? 0) - (b.pct ?? 0));
    // Replaces the blank row one for one, so the header does not move.
    ws.spliceRows(4, 1, [`Students under ${ATTENTION_THRESHOLD} % attendance`]);
  }
  if (!data.marks.length) {
    noRecords(ws);
    return;
  }
  if (!rows.length) ws.addRow([`No student is under ${ATTENTION_THRESHOLD} % attendance`]).font = { italic: true };
  for (const { s, t, pct } of rows) ws.addRow([...studentCells(s), t.P, t.A, t.L, counted(t), pct ?? '']);
}

function detailed(wb: ExcelJS.Workbook, data: AttendanceReportData, used: Set<string>): void {
  // "YYYY-MM-DD" strings sort by date as plain text. Days without a mark get no column.
  const days = [...new Set(data.marks.map((m) => m.day))].sort();
  const marks = byStudent(data.marks);
  const sections = new Map<number, ReportStudent[]>();
  // The map keeps insertion order, so sheets follow the order of the students.
  for (const s of data.students) sections.set(s.sectionID, [...(sections.get(s.sectionID) ?? []), s]);
  const headers = [...STUDENT_HEADERS, ...days.map(showDay), 'Present', 'Absent', 'Late', 'Attendance %'];
  if (!days.length || !sections.size) {
    noRecords(startSheet(wb, 'Detailed', data, headers, used));
    return;
  }
  for (const students of sections.values()) {
    const first = students[0];
    const ws = startSheet(wb, `${first.class} ${first.section}`, data, headers, used);
    for (const s of students) {
      const mine = marks.get(s.id) ?? [];
      // Several takings on one day (subject-wise attendance) show side by side: "P A".
      const cells = days.map((d) =>
        mine
          .filter((m) => m.day === d)
          .map((m) => m.value)
          .join(' '),
      );
      // Each mark counts, not each day: a day shown as "P A" adds one present and one absent, one
      // attended out of two.
      const t = tally(mine);
      ws.addRow([...studentCells(s), ...cells, t.P, t.A, t.L, percent(attended(t), counted(t)) ?? '']);
    }
  }
}

function progressive(wb: ExcelJS.Workbook, data: AttendanceReportData, used: Set<string>): void {
  // Each day of the period maps to its week's start and the set drops repeats, so weeks without
  // marks keep a column too.
  const weeks = [...new Set(daysBetween(data.from, data.to).map(weekStart))];
  const headers = [...STUDENT_HEADERS, ...weeks.map((w) => `Week of ${showDay(w)}`)];
  const ws = startSheet(wb, 'Weekly Progressive', data, headers, used);
  ws.spliceRows(4, 1, ['Running attendance % up to the end of each week']);
  if (!data.marks.length) {
    noRecords(ws);
    return;
  }
  const marks = byStudent(data.marks);
  for (const s of data.students) {
    const mine = marks.get(s.id) ?? [];
    const cells = weeks.map((w, i) => {
      // Shares are cumulative: a column takes every mark before the next week begins, and the last
      // takes all. One P in week one and one A in week two give 1 of 1, then 1 of 2.
      const next = weeks[i + 1];
      const t = tally(mine.filter((m) => next === undefined || m.day < next));
      return percent(attended(t), counted(t)) ?? '';
    });
    ws.addRow([...studentCells(s), ...cells]);
  }
}

function scans(wb: ExcelJS.Workbook, data: AttendanceReportData, used: Set<string>): void {
  const ws = startSheet(wb, 'Entry and Exit', data, ['Date', ...STUDENT_HEADERS, 'Type', 'Time', 'Recorded by'], used);
  // The date column pushes the student columns one to the right, so the name is now in column 6.
  ws.getColumn(1).width = 12;
  ws.getColumn(6).width = 28;
  const students = new Map(data.students.map((s) => [s.id, s]));
  // Dropping scans of students not in the list here is what lets the lookup below assert a result.
  const rows = data.scans.filter((x) => students.has(x.studentID));
  if (!rows.length) {
    noRecords(ws);
    return;
  }
  const ordered = [...rows].sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const x of ordered) {
    ws.addRow([
      showDay(x.day),
      ...studentCells(students.get(x.studentID)!),
      x.type,
      showTime(x.at),
      x.recordedBy ?? '',
    ]);
  }
}

function scansCondensed(wb: ExcelJS.Workbook, data: AttendanceReportData, used: Set<string>): void {
  const headers = [...STUDENT_HEADERS, 'Entries', 'Exits', 'Days entered without exit', 'First entry', 'Last exit'];
  const ws = startSheet(wb, 'QR Condensed', data, headers, used);
  if (!data.scans.length) {
    noRecords(ws);
    return;
  }
  const perStudent = byStudent(data.scans);
  for (const s of data.students) {
    // Sorts the list `byStudent` built, so `data.scans` keeps its order. First entry and last exit
    // below depend on this.
    const mine = (perStudent.get(s.id) ?? []).sort((a, b) => a.at.getTime() - b.at.getTime());
    const entries = mine.filter((x) => x.type === 'ENTRY');
    const exits = mine.filter((x) => x.type === 'EXIT');
    const exitDays = new Set(exits.map((x) => x.day));
    // Counts days, not passages: entries on Monday (twice) and Tuesday with an exit on Monday give
    // 1. An exit at any time of the day closes that day, even before a later entry.
    const open = new Set(entries.map((x) => x.day).filter((d) => !exitDays.has(d))).size;
    const first = entries[0];
    const last = exits[exits.length - 1];
    ws.addRow([
      ...studentCells(s),
      entries.length,
      exits.length,
      open,
      first ? `${showDay(first.day)} ${showTime(first.at)}` : '',
      last ? `${showDay(last.day)} ${showTime(last.at)}` : '',
    ]);
  }
}

/** The report file of `data.kind` as XLSX bytes. */
export async function buildAttendanceWorkbook(data: AttendanceReportData): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'TIRVEK';
  wb.created = new Date();
  // One set per workbook, since names need to be unique only within a file.
  const used = new Set<string>();
  switch (data.kind) {
    case 'condensed':
      condensed(wb, data, used, false);
      break;
    case 'attention':
      condensed(wb, data, used, true);
      break;
    case 'detailed':
      detailed(wb, data, used);
      break;
    case 'progressive':
      progressive(wb, data, used);
      break;
    case 'qrentryexit':
      scans(wb, data, used);
      break;
    case 'qrentryexitCondensed':
      scansCondensed(wb, data, used);
      break;
  }
  return Buffer.from(await wb.xlsx.writeBuffer());
}
