/**
 * Homework assignments: who sees which, the subject choices of the form, the record the form
 * writes and the pictures object it carries.
 */
import type { GetHomeworkQueryQueryVariables, HomeworksSetInput } from '../../api/generated/graphql';
import type { JsonValue } from '../../api/json';
import type { HomeworkRow } from '../../routes/params';
import { isStaffUser, isStudentUser, type CurrentUser } from '../../store/user';
import { dayjs, type DateInput } from '../../time/dates';

export const DUE_FORMAT = 'dddd, DD MMM YYYY';
export const FORM_DATE_FORMAT = 'ddd, MMM DD YYYY';
export const UPLOAD_FAILED_MESSAGE = 'Could not upload the pictures. Please try again.';
export const SAVE_FAILED_MESSAGE = 'Could not save the homework. Please try again.';

export const dueText = (due: DateInput): string => `Due Date: ${dayjs(due).format(DUE_FORMAT)}`;

/** What the homework screens need of the signed-in user. */
export interface HomeworkUser {
  id: string;
  role: string;
  schoolID: string;
  termID: number;
  /** A student login: the section of the chosen student record. */
  sectionID?: number;
}

/** The homework view of the signed-in user; null for a user without a school and term. */
export function homeworkUser(user: CurrentUser | null | undefined): HomeworkUser | null {
  if (isStudentUser(user)) {
    const termID = user.school?.termID;
    if (!user.school || termID == null) return null;
    return { id: String(user.id), role: 'STUDENT', schoolID: user.school.id, termID, sectionID: user.sectionID };
  }
  if (isStaffUser(user) && user.school && user.school.termID != null) {
    return { id: user.id, role: user.permissions, schoolID: user.school.id, termID: user.school.termID };
  }
  return null;
}

/**
 * The list's variables: a teacher names itself (its own assignments; the server adds those of the
 * sections it teaches), a student its section, an administrator neither (the whole school).
 */
export function homeworkVariables(user: HomeworkUser): GetHomeworkQueryQueryVariables {
  const base = { schoolID: user.schoolID, termID: user.termID };
  if (user.role === 'TEACHER') return { ...base, teacherID: user.id };
  if (user.role === 'STUDENT') return { ...base, sectionID: user.sectionID };
  return base;
}

/**
 * The assignments the list shows. A student login with children in several sections may read all
 * of them; the list holds the chosen child's section's only.
 */
export function listedHomeworks(rows: readonly HomeworkRow[], user: HomeworkUser): HomeworkRow[] {
  if (user.role !== 'STUDENT') return [...rows];
  return rows.filter((r) => r.section?.id === user.sectionID);
}

/** Only the author edits and deletes. */
export const isAuthor = (row: Pick<HomeworkRow, 'userID'>, user: Pick<HomeworkUser, 'id'>): boolean =>
  !!row.userID && row.userID === user.id;

/** The first line of a card and of the details: "Maths 7 A". */
export const subjectLine = (row: HomeworkRow): string =>
  [row.subject?.subject, [row.class?.class, row.section?.section].filter(Boolean).join(' ')].filter(Boolean).join(' ');

/** A subject the form offers: "Maths - 7 A", with where it is taught. */
export interface SubjectChoice {
  id: number;
  name: string;
  classID: number;
  sectionID: number;
}

type SubjectAssignment = {
  subject: {
    id: number;
    subject: string;
    section: { id: number; section: string } | null;
    class: { class: string; id: number } | null;
  } | null;
};

/** The subjects the user is assigned to, in the record's order. */
export function subjectChoices(assignments: readonly SubjectAssignment[] | null | undefined): SubjectChoice[] {
  const choices: SubjectChoice[] = [];
  for (const { subject } of assignments ?? []) {
    if (!subject?.class || !subject.section) continue;
    choices.push({
      id: subject.id,
      name: `${subject.subject} - ${subject.class.class} ${subject.section.section}`,
      classID: subject.class.id,
      sectionID: subject.section.id,
    });
  }
  return choices;
}

/** The subject of an assignment being edited: its bare name, fixed. */
export function subjectOfRow(row: HomeworkRow): SubjectChoice | null {
  if (!row.subject || !row.class || !row.section) return null;
  return { id: row.subject.id, name: row.subject.subject, classID: row.class.id, sectionID: row.section.id };
}

/** The picture addresses of a stored `images` value, in order (an empty list or object: none). */
export function pictureAddresses(images: JsonValue | null | undefined): string[] {
  if (!images || typeof images !== 'object') return [];
  if (Array.isArray(images)) return images.filter((v): v is string => typeof v === 'string' && v !== '');
  const position = (key: string) => Number(/^image_(\d+)$/.exec(key)?.[1] ?? Number.MAX_SAFE_INTEGER);
  return Object.entries(images)
    .sort(([a], [b]) => position(a) - position(b))
    .map(([, v]) => v)
    .filter((v): v is string => typeof v === 'string' && v !== '');
}

/** The pictures object: image_0, image_1 … over the addresses; a repeated address enters once. */
export function picturesObject(addresses: readonly string[]): Record<string, string> {
  const unique = [...new Set(addresses)];
  return Object.fromEntries(unique.map((a, i) => [`image_${i}`, a]));
}

export interface HomeworkValues {
  subject: SubjectChoice | null;
  title: string;
  details: string;
  due: Date;
}

/**
 * The record the form writes. `addresses` are the stored addresses of every picture the form
 * holds, in order. A new assignment without pictures leaves `images` out; an edited one without
 * pictures sends an empty object, so removing every picture removes them from the assignment.
 */
export function homeworkRecord(
  values: HomeworkValues,
  user: Pick<HomeworkUser, 'id' | 'schoolID' | 'termID'>,
  addresses: readonly string[],
  editing: boolean,
): HomeworksSetInput {
  if (!values.subject) throw new Error('No subject is chosen');
  const record: HomeworksSetInput = {
    title: values.title,
    details: values.details,
    due: dayjs(values.due).toISOString(),
    subjectID: values.subject.id,
    classID: values.subject.classID,
    sectionID: values.subject.sectionID,
    schoolID: user.schoolID,
    termID: user.termID,
    userID: user.id,
    blur: '',
  };
  if (addresses.length > 0) record.images = picturesObject(addresses);
  else if (editing) record.images = {};
  return record;
}
