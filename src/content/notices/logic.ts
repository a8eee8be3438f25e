/**
 * The rules of notices (and, where events share them, of events): the list's variables per role,
 * the section choice tree and address objects, the form's day, the saved record.
 */
import * as yup from 'yup';
import type { ChoiceNode } from '../../components/choices';
import { readerSections, type NoticeRow } from '../../components/contentRows';
import type { SectionsQueryQuery } from '../../api/generated/graphql';
import type { CurrentUser } from '../../store/user';
import { dayjs, type DateInput } from '../../time/dates';

export type SectionChoiceRow = SectionsQueryQuery['sections'][number];

/** The id of the parent entry of the section tree; never stored. */
export const ALL_SECTIONS_ID = '0';
export const ALL_SECTIONS_NAME = 'Select All Sections';

/** What every content query and record needs of the user: the school, the term, the author id. */
export interface ContentUser {
  id: string;
  school: { id: string; termID: number };
}

/** The school and term of a signed-in user, or null where it has none (no content then). */
export function contentUser(user: CurrentUser | null): ContentUser | null {
  const school = user?.school;
  if (!user || !school || school.termID === null || school.termID === undefined) return null;
  return { id: String(user.id), school: { id: school.id, termID: Number(school.termID) } };
}

/** The list's variables: school and term, and the reader's sections for teachers and students. */
export function listVariables(user: CurrentUser, who: ContentUser) {
  const sections = readerSections(user);
  return {
    schoolID: who.school.id,
    termID: who.school.termID,
    ...(sections !== undefined ? { sections } : {}),
  };
}

/** Whether the role may add notices and events. */
export const canAdd = (user: CurrentUser | null) => user?.permissions === 'ADMIN' || user?.permissions === 'TEACHER';

/** True for a staff user who administers one or more classes. */
export function isClassAdmin(user: CurrentUser | null): boolean {
  if (!user || !('classes_admins_aggregate' in user)) return false;
  return (user.classes_admins_aggregate?.aggregate?.count ?? 0) > 0;
}

/**
 * The section filter of the forms: the school and term; only the administered classes for a class
 * administrator; only the taught sections for a teacher (both together when both hold).
 */
export function sectionFilter(user: CurrentUser, who: ContentUser) {
  return {
    schoolID: { _eq: who.school.id },
    termID: { _eq: who.school.termID },
    ...(isClassAdmin(user) ? { class: { classes_admins: { adminID: { _eq: who.id } } } } : {}),
    ...(user.permissions === 'TEACHER' ? { section_teachers: { user: { id: { _eq: who.id } } } } : {}),
  };
}

/** The choice tree: "Select All Sections" (id "0") over the sections, named class, space, section. */
export function sectionTree(sections: readonly SectionChoiceRow[]): ChoiceNode[] {
  return [
    {
      id: ALL_SECTIONS_ID,
      name: ALL_SECTIONS_NAME,
      children: sections.map((s) => ({ id: String(s.id), name: `${s.class?.class ?? ''} ${s.section}`.trim() })),
    },
  ];
}

/** The section address object of chosen ids: one member per section, each `true`; "0" never enters. */
export function sectionsObject(ids: readonly (string | number)[]): Record<string, true> {
  const out: Record<string, true> = {};
  for (const id of ids) {
    const key = String(id);
    if (key !== ALL_SECTIONS_ID && key !== '') out[key] = true;
  }
  return out;
}

/** The chosen ids of a stored address object (its member names). */
export function sectionIds(sections: unknown): string[] {
  if (!sections || typeof sections !== 'object' || Array.isArray(sections)) return [];
  return Object.keys(sections).filter((k) => k !== ALL_SECTIONS_ID);
}

/** The start (00:00) of a date's calendar day in local time. */
export const startOfDay = (date: DateInput): Date => dayjs(date).startOf('day').toDate();

/** The form's day as the server stores it: the local day's start as an ISO 8601 UTC text. */
export const dayForServer = (date: DateInput): string => dayjs(date).startOf('day').toISOString();

/** The date control's text. */
export const dateControlText = (date: DateInput): string => dayjs(date).format('ddd, MMM DD YYYY');

export interface NoticeFormValues {
  title: string;
  notice: string;
  sections: string[];
  date: Date;
}

export const noticeSchema = yup.object({
  title: yup.string().required('Title Is Required'),
  notice: yup.string().required('Notice Is Required'),
  sections: yup
    .array(yup.string().required())
    .min(1, 'Select At Least One Section')
    .required('Select At Least One Section'),
  date: yup.date().typeError('Date Is Required').required('Date Is Required'),
});

/** The form's starting values: empty for a new notice (the store's day), the notice's own when editing. */
export function noticeDefaults(update: NoticeRow | undefined, today: DateInput): NoticeFormValues {
  if (!update) return { title: '', notice: '', sections: [], date: startOfDay(today) };
  return {
    title: update.title,
    notice: update.notice,
    sections: sectionIds(update.sections),
    date: startOfDay(update.date),
  };
}

/** The record the form saves. */
export function noticeRecord(values: NoticeFormValues, who: ContentUser) {
  return {
    title: values.title,
    notice: values.notice,
    date: dayForServer(values.date),
    sections: sectionsObject(values.sections),
    schoolID: who.school.id,
    termID: who.school.termID,
    userID: who.id,
  };
}
