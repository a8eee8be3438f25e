import type { Queryable } from '../db/index.ts';
import { gradeFor, marksValue, parseBands, toNumber, type MarkSystem } from './grading.ts';

/** A result request that cannot be built; the message is shown to the requester. */
export class ResultRequestError extends Error {}

export interface ResultRequest {
  id: number;
  title: string;
  report_type: string;
  exams: unknown;
  email: string;
  schoolID: string;
  termID: number;
}

export interface ExamInfo {
  id: number;
  title: string;
  from: Date | null;
  to: Date | null;
}

export interface StudentInfo {
  id: number;
  name: string;
  roll: number | null;
  registerNo: string;
  sectionID: number;
  section: string;
  class: string;
}

interface SubjectRow {
  id: number;
  examID: number;
  sectionID: number;
  name: string;
  system: MarkSystem;
  segments: { id: number; name: string; max: number; marked: boolean }[];
}

interface MarkEntry {
  marks: string;
  remark: string;
}

export interface ResultData {
  schoolName: string;
  title: string;
  exams: ExamInfo[];
  students: StudentInfo[];
  subjects: SubjectRow[];
  /** examSubjectID → studentID → marks row */
  marks: Map<number, Map<number, MarkEntry>>;
}

/** The ids of a request's `exams` list (numbers or numeric texts), each once, in order. */
export function examIds(value: unknown): number[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      throw new ResultRequestError('The list of exams is not readable');
    }
  }
  if (!Array.isArray(list) || !list.length) throw new ResultRequestError('No exams were chosen');
  const ids = list.map((x) => (typeof x === 'number' || typeof x === 'string' ? Number(x) : NaN));
  if (ids.some((n) => !Number.isSafeInteger(n) || n <= 0))
    throw new ResultRequestError('The list of exams holds something that is not an exam id');
  return [...new Set(ids)];
}

/** The most exams one request may cover. */
export const MAX_RESULT_EXAMS = 4;

export async function loadResultData(db: Queryable, req: ResultRequest): Promise<ResultData> {
  const ids = examIds(req.exams);
  if (ids.length > MAX_RESULT_EXAMS) throw new ResultRequestError(`A report covers at most ${MAX_RESULT_EXAMS} exams`);
  const ex = await db.query<ExamInfo>(
    `select id, title, "from", "to" from exams where id = any($1::bigint[]) and "schoolID" = $2`,
    [ids, req.schoolID],
  );
  const found = new Map(ex.rows.map((e) => [Number(e.id), e]));
  const missing = ids.filter((id) => !found.has(id));
  if (missing.length) {
    throw new ResultRequestError(
      `Exam ${missing.join(', ')} ${missing.length > 1 ? 'were' : 'was'} not found in this school`,
    );
  }
  const exams = ids.map((id) => found.get(id)!);

  const subj = await db.query<{
    id: number;
    examID: number;
    sectionID: number;
    name: string;
    msID: number;
    total_marks: number;
    passing_marks: number;
    show_percent: boolean;
    is_grades: boolean;
    grading: unknown;
  }>(
    `select es.id, es."examID", es."sectionID", coalesce(nullif(es.name, ''), s.subject, '') as name,
            ms.id as "msID", ms.total_marks, ms.passing_marks, ms.show_percent, ms.is_grades, ms.grading
       from exam_subjects es
       join mark_systems ms on ms.id = es."marksID"
       left join subjects s on s.id = es."subjectID"
      where es."examID" = any($1::bigint[]) and es."parentID" is null and es."schoolID" = $2
      order by es."sectionID", es.id`,
    [ids, req.schoolID],
  );
  if (!subj.rows.length) throw new ResultRequestError('The chosen exams have no subjects yet');
  const subjectIds = subj.rows.map((r) => r.id);
  const seg = await db.query<{ id: number; parentID: number; name: string; marks: number | null; marked: boolean }>(
    `select id, "parentID", name, marks, coalesce(marked, false) as marked
       from exam_subjects where "parentID" = any($1::bigint[]) order by id`,
    [subjectIds],
  );
  const subjects: SubjectRow[] = subj.rows.map((r) => ({
    id: r.id,
    examID: Number(r.examID),
    sectionID: Number(r.sectionID),
    name: r.name,
    system: {
      id: r.msID,
      total_marks: Number(r.total_marks),
      passing_marks: Number(r.passing_marks),
      show_percent: r.show_percent,
      is_grades: r.is_grades,
      grading: parseBands(r.grading),
    },
    segments: seg.rows
      .filter((s) => s.parentID === r.id)
      .map((s) => ({ id: s.id, name: s.name, max: toNumber(s.marks) ?? 0, marked: s.marked })),
  }));

  const sectionIds = [...new Set(subjects.map((s) => s.sectionID))];
  const st = await db.query<StudentInfo>(
    `select st.id, st.name, st.roll, st."registerNo", st."sectionID", se.section, c.class
       from students st
       join sections se on se.id = st."sectionID"
       join classes c on c.id = st."classID"
      where st."sectionID" = any($1::bigint[]) and st."termID" = $2 and st."schoolID" = $3 and not st.disabled
      order by se.sr, c.class, se.section, st.roll, st.name, st.id`,
    [sectionIds, req.termID, req.schoolID],
  );
  if (!st.rows.length)
    throw new ResultRequestError('No students are enrolled in the sections of the chosen exams this term');

  const rowIds = [...subjectIds, ...seg.rows.map((s) => s.id)];
  const mk = await db.query<{ examSubjectID: number; studentID: number; marks: string; remark: string }>(
    `select "examSubjectID", "studentID", marks, remark from marks where "examSubjectID" = any($1::bigint[]) order by id`,
    [rowIds],
  );
  const marks = new Map<number, Map<number, MarkEntry>>();
  for (const m of mk.rows) {
    const per = marks.get(m.examSubjectID) ?? new Map<number, MarkEntry>();
    per.set(m.studentID, { marks: m.marks, remark: m.remark });
    marks.set(m.examSubjectID, per);
  }
  const school = await db.query<{ name: string }>('select name from schools where id = $1', [req.schoolID]);
  return { schoolName: school.rows[0]?.name ?? '', title: req.title, exams, students: st.rows, subjects, marks };
}

export interface SubjectResult {
  name: string;
  max: number;
  /** Numeric marks obtained; null when nothing numeric was entered. */
  obtained: number | null;
  /** What the card shows: the marks, or the text entered ("AB"), or "" when not marked. */
  shown: string;
  grade: string | null;
  passed: boolean | null;
  remark: string;
  /** "Oral 18/20" for each segment. */
  segments: string[];
  /** Marks (or a text such as "AB") have been saved for the subject or one of its segments. */
  entered: boolean;
}

export interface ExamResult {
  exam: ExamInfo;
  subjects: SubjectResult[];
  /** Some subject has marks; totals count only subjects with marks. */
  marked: boolean;
  total: number;
  max: number;
  /** The total's percentage with one decimal (the spreadsheet's figure). */
  percent: number | null;
  /** The total's percentage with two decimals, as the card and the app show it ("52.50"). */
  percentText: string | null;
  /** Shown when some counted subject's system shows percentages. */
  showPercent: boolean;
  /** The grade of the total, when the counted subjects all use one system with grades. */
  grade: string | null;
}

export interface StudentCard {
  student: StudentInfo;
  exams: ExamResult[];
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Segment marks added up; a sum of nothing (segments without marks) falls back to the system's total. */
function segmentsMax(segments: readonly { max: number }[], sys: MarkSystem): number {
  const sum = segments.reduce((a, s) => a + s.max, 0);
  return sum > 0 ? sum : sys.total_marks;
}

function subjectResult(row: SubjectRow, studentID: number, data: ResultData): SubjectResult {
  const sys = row.system;
  let obtained: number | null = null;
  let shown = '';
  let remark = '';
  let max = sys.total_marks;
  let entered = false;
  const segments: string[] = [];
  if (row.segments.length) {
    // The maximum is that of the segments the student has marks for, so that a segment not yet
    // marked for the student takes nothing off the total; without any, that of the marked
    // segments (shown only: the subject does not count). The app's result table does the same.
    const withEntry: SubjectRow['segments'] = [];
    for (const s of row.segments) {
      const m = data.marks.get(s.id)?.get(studentID);
      const n = marksValue(m?.marks);
      if (m) withEntry.push(s);
      if (n !== null) obtained = (obtained ?? 0) + n;
      segments.push(`${s.name} ${m?.marks?.trim() || '-'}/${s.max}`);
      if (m?.remark) remark = remark ? `${remark}; ${m.remark}` : m.remark;
    }
    entered = withEntry.length > 0;
    const marked = row.segments.filter((s) => s.marked);
    max = segmentsMax(entered ? withEntry : marked, sys);
    shown = obtained === null ? '' : String(round2(obtained));
  } else {
    const m = data.marks.get(row.id)?.get(studentID);
    entered = m !== undefined;
    obtained = marksValue(m?.marks);
    shown = m?.marks?.trim() ?? '';
    remark = m?.remark ?? '';
  }
  // The pass mark is out of the system's total; segments may add up to another maximum. The marks
  // are scaled to the total and rounded as for the grade, so that exactly the pass mark passes
  // (55 of 100 scaled by 55 / 100 is 55.00000000000001 in floating point).
  const scaled = (n: number) => (sys.total_marks > 0 && max > 0 ? round2((n / max) * sys.total_marks) : n);
  return {
    name: row.name,
    max,
    obtained,
    shown,
    grade: sys.is_grades && obtained !== null ? gradeFor(obtained, max, sys) : null,
    passed: obtained === null ? null : scaled(obtained) >= sys.passing_marks,
    remark,
    segments,
    entered,
  };
}

/**
 * One card per student: per exam its subjects, totals, percentage and grade. The totals count the
 * subjects the student has marks for; the percentage shows when one of them shows percentages; the
 * overall grade comes when they all use one marking system with grades.
 */
export function computeCards(data: ResultData): StudentCard[] {
  return data.students.map((student) => ({
    student,
    exams: data.exams.map((exam) => {
      const rows = data.subjects.filter((s) => s.examID === exam.id && s.sectionID === student.sectionID);
      const results = rows.map((r) => ({ row: r, result: subjectResult(r, student.id, data) }));
      const counted = results.filter((x) => x.result.entered);
      const total = counted.reduce((a, x) => a + (x.result.obtained ?? 0), 0);
      const max = counted.reduce((a, x) => a + x.result.max, 0);
      const systems = new Set(counted.map((x) => x.row.system.id));
      const one = systems.size === 1 ? counted[0].row.system : null;
      return {
        exam,
        subjects: results.map((x) => x.result),
        marked: counted.length > 0,
        total: round2(total),
        max,
        percent: max > 0 ? round1((total / max) * 100) : null,
        percentText: max > 0 ? ((total / max) * 100).toFixed(2) : null,
        showPercent: counted.some((x) => x.row.system.show_percent),
        grade: one?.is_grades && max > 0 ? gradeFor(total, max, one) : null,
      };
    }),
  }));
}
