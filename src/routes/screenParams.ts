/**
 * Parameters of the screens that take server rows. The rows travel as the server returned them;
 * their web address carries only what the screen needs to load them again (see ./addresses).
 */
import type { DayAttendance, SectionRow } from '../api/rows';
import type {
  GetExamSubjectsFullQueryQuery,
  GetExamsQueryQuery,
  GetExamsShowedQueryQuery,
} from '../api/generated/graphql';

/** "ATTENDANCE": the daily marking of one section (or one of its subjects or books). */
export interface AttDailyParams {
  /** The section as the class list holds it. */
  section: SectionRow;
  /** The chosen day's local date-time as ISO 8601 text. */
  date: string;
  /** The section already had an attendance that day. */
  taken: boolean;
  activeTeacher: { id: string; name: string };
  /** False for a new attendance; else the attendance to change. */
  updateAtt: DayAttendance | false;
  isSubject: number | false;
  bookID: number | false;
}

/** "STUDENT": a row of the marking screen, edited on its own screen. */
export interface StudentParams {
  student: {
    id: number;
    name: string;
    phone: string | number | null;
    roll: number | string | null;
    gender: string | null;
    religion: string | null;
    registerNo: string | null;
    birthdate: string | null;
  };
}

/** An exam as the exam list holds it (GET_EXAMS_QUERY). */
export type ExamRecord = GetExamsQueryQuery['exams'][number];

/** What the exam's sections and subject rows need of an exam: the fields every exam list selects. */
export type ExamRef = Pick<ExamRecord, 'id' | 'title' | 'details' | 'from' | 'to'>;

/** "ADDEXAM": the exam form; with `update` it edits that exam. */
export type AddExamParams = { update?: ExamRecord } | undefined;

/** "EXAMS" and "ADDEXAMS": the sections of one exam. */
export interface ExamParams {
  exam: ExamRef;
}

/** "EXAMSUBJECTS": the subject rows of one exam in one section. */
export interface ExamSubjectsParams {
  exam: ExamRef;
  sectionID: number;
}

/** A subject row of GET_EXAM_SUBJECTS_FULL_QUERY, with its segments. */
export type ExamSubjectRow = GetExamSubjectsFullQueryQuery['exam_subjects'][number];
export type ExamSegmentRow = ExamSubjectRow['segments'][number];

/**
 * "MARKS": the row whose marks are entered. A subject row without segments travels with `marks`
 * set to its marking system's total; a segment travels with its parent's section, class, exam and
 * name (`examName`).
 */
export type MarksParams = {
  exam:
    | (ExamSubjectRow & { marks: number | null })
    | (ExamSegmentRow & {
        sectionID: number | null;
        section: ExamSubjectRow['section'];
        class: ExamSubjectRow['class'];
        exam: ExamSubjectRow['exam'];
        examName: string;
      });
};

/** "EXAM" and "RESULT": the exam a student opens from the home feed (its timetable or its result). */
export interface StudentExamParams {
  exam: GetExamsShowedQueryQuery['exams'][number];
}

/** An exam as the result request form offers it: its id and its title as `name`. */
export interface ResultExamChoice {
  id: number;
  name: string;
}

/**
 * "ADDRESULT": the result request form with the term's exams, newest first. Its address holds
 * nothing; opened from it, the form loads the exams itself.
 */
export type AddResultParams = { exams: ResultExamChoice[] } | undefined;
