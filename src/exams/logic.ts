/**
 * The exam screens' logic without UI: what the forms start from and send, the section tree, the
 * subject rows built for chosen sections, the schedule's status line and the records handed to
 * marks entry.
 */
import * as yup from 'yup';
import type {
  GetMarkSystemQueryQuery,
  GetSectionSubjectsQueryQuery,
  SectionsQueryQuery,
} from '../api/generated/graphql';
import type { ChoiceNode } from '../components/choices';
import type { ExamRecord, ExamSegmentRow, ExamSubjectRow, MarksParams } from '../routes/params';
import { isStaffUser, type CurrentUser, type StaffSchool, type StaffUser } from '../store/user';
import { dayjs, type DateInput } from '../time/dates';
import { gradeBands, type GradeBand } from './gradeBands';

/** What the exam screens need of the signed-in staff user. */
export type ExamsUser = Pick<StaffUser, 'id' | 'permissions' | 'section_teachers'> & {
  school: { id: StaffSchool['id']; termID: number };
};

/** The signed-in user as the exam screens take it: staff with a school and a current term. */
export function asExamsUser(u: CurrentUser | null | undefined): ExamsUser | null {
  if (!isStaffUser(u) || !u.school || u.school.termID == null) return null;
  return {
    id: u.id,
    permissions: u.permissions,
    section_teachers: u.section_teachers,
    school: { id: u.school.id, termID: u.school.termID },
  };
}

export const isAdmin = (user: Pick<ExamsUser, 'permissions'>) => user.permissions === 'ADMIN';

export const NOT_SET = 'not set';

/** A date-time value in a display format, or "not set" when there is none. */
export function shown(value: DateInput | null | undefined, format: string): string {
  if (value === null || value === undefined || value === '') return NOT_SET;
  const d = dayjs(value);
  return d.isValid() ? d.format(format) : NOT_SET;
}

/** A local date-time value as the server takes it: ISO 8601 UTC with milliseconds and Z. */
export const wireTime = (value: DateInput) => dayjs(value).toISOString();

// ---- exams ------------------------------------------------------------------------------------

export const examListVariables = (user: ExamsUser) => ({ schoolID: user.school.id, termID: user.school.termID });

export interface ExamFormValues {
  title: string;
  details: string;
  from: Date | null;
  to: Date | null;
}

export const examSchema = yup.object({
  title: yup.string().required('name Is Required'),
  details: yup.string().default(''),
  from: yup.date().nullable().required('Date Is Required'),
  to: yup.date().nullable().required('Date Is Required'),
});

/** The form's start: the exam's values (its days from local midnight), else empty and today. */
export function examFormDefaults(update: ExamRecord | undefined, today: DateInput): ExamFormValues {
  if (update) {
    return {
      title: update.title,
      details: update.details ?? '',
      from: dayjs(update.from).startOf('day').toDate(),
      to: dayjs(update.to).startOf('day').toDate(),
    };
  }
  const start = dayjs(today).startOf('day').toDate();
  return { title: '', details: '', from: start, to: new Date(start.getTime()) };
}

/** Whether the submit button may be pressed: a title (blanks count) and both dates. */
export const examFormComplete = (v: ExamFormValues) => v.title.length > 0 && !!v.from && !!v.to;

/** The four fields of the form, as sent on create and on update. */
export function examFields(v: ExamFormValues) {
  return { title: v.title, details: v.details, from: wireTime(v.from!), to: wireTime(v.to!) };
}

export function examInsert(v: ExamFormValues, user: ExamsUser) {
  return { ...examFields(v), schoolID: user.school.id, termID: user.school.termID, user_created: user.id };
}

/**
 * Where the date dialog opens and how early it lets the user go. From opens on the From picked
 * so far and allows nothing before today; To opens on the To picked so far and allows nothing
 * before the From picked so far (else today).
 */
export function pickerBounds(
  which: 'from' | 'to',
  picked: { from: Date | null; to: Date | null },
  today: DateInput,
): { date: Date; minDate: Date } {
  const start = dayjs(today).startOf('day').toDate();
  if (which === 'from') return { date: picked.from ?? dayjs(today).toDate(), minDate: start };
  return { date: picked.to ?? dayjs(today).toDate(), minDate: picked.from ?? start };
}

// ---- sections and subject rows ------------------------------------------------------------------

export const ALL_SECTIONS = 'Select All Sections';

type SectionEntry = SectionsQueryQuery['sections'][number];

/** The choice tree: "Select All Sections" (id "0") over the sections in the order given. */
export function sectionTree(sections: readonly SectionEntry[]): ChoiceNode[] {
  return [
    {
      id: '0',
      name: ALL_SECTIONS,
      children: sections.map((s) => ({ id: String(s.id), name: `${s.class?.class ?? ''} ${s.section}` })),
    },
  ];
}

export type SectionSubject = GetSectionSubjectsQueryQuery['subjects'][number];

/** One subject row per subject of the chosen sections, in the order the server listed them. */
export function subjectRowsFor(
  subjects: readonly SectionSubject[],
  ctx: { user: ExamsUser; examID: number; marksID: number },
) {
  return subjects.map((s) => ({
    subjectID: s.id,
    sectionID: s.sectionID,
    classID: s.classID,
    schoolID: ctx.user.school.id,
    termID: ctx.user.school.termID,
    user_created: ctx.user.id,
    examID: ctx.examID,
    marksID: ctx.marksID,
    name: s.subject,
  }));
}

/** Every message a failure carries: its own, its GraphQL errors' and its causes'. */
export function errorMessages(error: unknown): string[] {
  const seen = new Set<unknown>();
  const out: string[] = [];
  const walk = (e: unknown): void => {
    if (!e || typeof e !== 'object' || seen.has(e)) return;
    seen.add(e);
    const o = e as { message?: unknown; cause?: unknown; errors?: unknown };
    if (typeof o.message === 'string') out.push(o.message);
    if (Array.isArray(o.errors)) o.errors.forEach(walk);
    walk(o.cause);
  };
  walk(error);
  return out;
}

/** The server's refusal of subject rows that an exam and section already have. */
export function isUniquenessViolation(error: unknown): boolean {
  return errorMessages(error).some((m) => m.includes('Uniqueness violation.'));
}

/** The sections a teacher's list is limited to; none (all sections) for an administrator. */
export function examSectionFilter(user: ExamsUser): number[] | undefined {
  if (isAdmin(user)) return undefined;
  return (user.section_teachers ?? []).map((t) => t.sectionID).filter((id): id is number => typeof id === 'number');
}

// ---- marking systems ----------------------------------------------------------------------------

export type MarkSystem = GetMarkSystemQueryQuery['mark_systems'][number];

export { gradeBands, type GradeBand };

export interface MarkSystemValues {
  total_marks: string;
  passing_marks: string;
  show_percent: boolean;
  is_grades: boolean;
  grading: GradeBand[];
}

const numeric = (message: string) =>
  yup
    .string()
    .test('number', message, (v) => !v || (v.trim() !== '' && Number.isFinite(Number(v))))
    .default('');

export const PASSING_BELOW_ZERO = 'Passing marks cannot be less than 0';
export const BOUNDS_NOT_NUMBERS = 'From and To must be numbers';

const bound = (v: string | number) => (typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v));

/**
 * What is wrong with band `index` of a marking system with `total` marks, or null: bounds that are
 * not numbers, bounds outside 0 to the total, or marks it shares with an earlier band (bounds are
 * inclusive, so 40-60 and 60-100 both hold 60). Bands stay as typed; this only refuses them.
 */
export function bandProblem(bands: readonly GradeBand[], index: number, total: number): string | null {
  const band = bands[index];
  const [from, to] = [bound(band.from), bound(band.to)];
  if (!Number.isFinite(from) || !Number.isFinite(to)) return BOUNDS_NOT_NUMBERS;
  const top = Number.isFinite(total) ? total : Infinity;
  if (Math.min(from, to) < 0 || Math.max(from, to) > top)
    return `Grades must lie between 0 and ${Number.isFinite(total) ? total : 'the total marks'}`;
  for (let j = 0; j < bands.length; j++) {
    if (j === index) continue;
    const [f, t] = [bound(bands[j].from), bound(bands[j].to)];
    if (!Number.isFinite(f) || !Number.isFinite(t)) continue;
    if (Math.max(Math.min(from, to), Math.min(f, t)) <= Math.min(Math.max(from, to), Math.max(f, t)))
      return `Overlaps grade ${j + 1}${bands[j].grade ? ` (${bands[j].grade})` : ''}`;
  }
  return null;
}

const bandSchema = yup.object({ grade: yup.string(), from: yup.mixed(), to: yup.mixed() }).test(
  'band',
  // the message comes from bandProblem
  '',
  function checkBand(band) {
    const form = this.from?.[1]?.value as MarkSystemValues | undefined;
    if (!form?.is_grades || !band) return true;
    const index = Number(/\[(\d+)\]$/.exec(this.path)?.[1]);
    const problem = bandProblem(form.grading, index, Number(form.total_marks));
    return problem === null || this.createError({ message: problem });
  },
);

export const markSystemSchema = yup.object({
  total_marks: numeric('Total marks must be a number').required('Total marks is Required'),
  passing_marks: numeric('Passing marks must be a number')
    .required('Passing Marks is Required')
    .test('not-negative', PASSING_BELOW_ZERO, (v) => !v || !(Number(v) < 0)),
  show_percent: yup.boolean().required(),
  is_grades: yup.boolean().required(),
  grading: yup.array().of(bandSchema).default([]),
});

export const NEW_BAND: GradeBand = { grade: '', from: 0, to: 0 };

export function markSystemDefaults(update: MarkSystem | null | undefined): MarkSystemValues {
  if (!update) return { total_marks: '', passing_marks: '', show_percent: false, is_grades: false, grading: [] };
  return {
    total_marks: String(update.total_marks),
    passing_marks: String(update.passing_marks),
    show_percent: update.show_percent,
    is_grades: update.is_grades,
    grading: gradeBands(update.grading),
  };
}

/** The saved object: the form's values (every band, also while grades are off), school and saver. */
export function markSystemObject(v: MarkSystemValues, user: Pick<ExamsUser, 'id' | 'school'>) {
  return {
    total_marks: Number(v.total_marks),
    passing_marks: Number(v.passing_marks),
    show_percent: v.show_percent,
    is_grades: v.is_grades,
    grading: v.grading.map((b) => ({ grade: b.grade, from: b.from, to: b.to })),
    schoolID: user.school.id,
    user_created: user.id,
  };
}

// ---- schedule and segments ----------------------------------------------------------------------

export const segmentTotal = (row: Pick<ExamSubjectRow, 'segments'>) =>
  row.segments.reduce((sum, s) => sum + Number(s.marks ?? 0), 0);

/** The line under a subject row that says what its segments still need. */
export function statusLine(row: Pick<ExamSubjectRow, 'segments' | 'mark_system'>): string {
  const n = row.segments.length;
  if (n === 0) return 'Create segments for orals, written, etc!';
  const total = row.mark_system?.total_marks;
  if (segmentTotal(row) !== Number(total)) return `Total Marks of all segments should be equal to ${total ?? ''}`;
  return n === 1 ? '1 segment created.' : `${n} segments created.`;
}

export interface ScheduleValues {
  date: Date;
  time_from: Date;
  time_to: Date;
}

export interface SegmentValues extends ScheduleValues {
  name: string;
  marks: string;
}

const orNow = (v: string | null | undefined, now: DateInput) => (v ? dayjs(v) : dayjs(now)).toDate();

export function scheduleDefaults(
  row: Pick<ExamSubjectRow, 'date' | 'time_from' | 'time_to'> | null | undefined,
  now: DateInput,
): ScheduleValues {
  return { date: orNow(row?.date, now), time_from: orNow(row?.time_from, now), time_to: orNow(row?.time_to, now) };
}

export const scheduleData = (v: ScheduleValues) => ({
  date: wireTime(v.date),
  time_from: wireTime(v.time_from),
  time_to: wireTime(v.time_to),
});

export function segmentDefaults(segment: ExamSegmentRow | null | undefined, now: DateInput): SegmentValues {
  return {
    name: segment?.name ?? '',
    marks: segment?.marks == null ? '' : String(segment.marks),
    ...scheduleDefaults(segment, now),
  };
}

export const segmentSchema = yup.object({
  name: yup.string().required('Name is required'),
  marks: numeric('Marks must be a number').required('Marks is required'),
});

export function segmentData(v: SegmentValues, parent: Pick<ExamSubjectRow, 'id'>, user: Pick<ExamsUser, 'school'>) {
  return {
    name: v.name,
    marks: Number(v.marks),
    ...scheduleData(v),
    parentID: parent.id,
    schoolID: user.school.id,
    termID: user.school.termID,
  };
}

/** What marks entry gets for a subject row without segments: the row, its maximum as `marks`. */
export function rowMarksRecord(row: ExamSubjectRow): MarksParams['exam'] {
  return { ...row, marks: row.mark_system?.total_marks ?? null };
}

/** What marks entry gets for a segment: the segment with its parent's section, class, exam and name. */
export function segmentMarksRecord(segment: ExamSegmentRow, row: ExamSubjectRow): MarksParams['exam'] {
  return {
    ...segment,
    sectionID: row.section?.id ?? null,
    section: row.section,
    class: row.class,
    exam: row.exam,
    examName: row.name,
  };
}
