/**
 * The class list's logic: the query variables per role, the grouping of the answer into books,
 * subjects and sections, the row texts and the decisions taken when an item is tapped.
 */
import type { GetDailyClassesQueryVariables, SectionsBoolExp } from '../api/generated/graphql';
import { attendanceDay, localIsoString } from '../time/days';
import type { AttDailyParams } from '../routes/params';
import { dayjs } from '../time/dates';
import { takenAt } from './takenAt';
import type { ActiveTeacher, AttendanceUser, BookRow, DayAttendance, SectionRow, SubjectRow, UserRef } from './types';

export type DailyClassesVariables = GetDailyClassesQueryVariables;

export function dailyClassesVariables(user: AttendanceUser, day: Date): DailyClassesVariables {
  const whereSection: SectionsBoolExp = {
    schoolID: { _eq: user.school.id },
    termID: { _eq: user.school.termID },
  };
  const variables: DailyClassesVariables = {
    whereSection,
    whereAtt: { attTime: { _eq: attendanceDay(day) } },
  };
  if (user.permissions === 'TEACHER') {
    whereSection.section_teachers = { teacherID: { _eq: user.id } };
    variables.whereSubject = { subject_teachers: { teacherID: { _eq: user.id } } };
    variables.whereBook = { books_teachers: { teacherID: { _eq: user.id } } };
  } else if ((user.classes_admins_aggregate?.aggregate?.count ?? 0) > 0) {
    whereSection.class = { classes_admins: { adminID: { _eq: user.id } } };
  }
  return variables;
}

export type ClassItem =
  | { kind: 'sections'; key: string; row: SectionRow; section: SectionRow }
  | { kind: 'subjects'; key: string; row: SubjectRow; section: SectionRow }
  | { kind: 'books'; key: string; row: BookRow; section: SectionRow; subject: SubjectRow };

export interface ClassGroup {
  title: 'Books' | 'Subjects' | 'Sections';
  data: ClassItem[];
}

/** Books, subjects and sections to list, in that order, each group only when it has items. */
export function groupClasses(sections: readonly SectionRow[], attType: string | null | undefined): ClassGroup[] {
  const books: ClassItem[] = [];
  const subjects: ClassItem[] = [];
  const plain: ClassItem[] = [];
  for (const section of sections) {
    if (attType === 'SUBJECTWISE' && section.subjects?.length) {
      for (const subject of section.subjects) {
        if (subject.books?.length) {
          for (const book of subject.books) {
            books.push({ kind: 'books', key: `b${section.id}-${subject.id}-${book.id}`, row: book, section, subject });
          }
        } else {
          subjects.push({ kind: 'subjects', key: `s${section.id}-${subject.id}`, row: subject, section });
        }
      }
    } else {
      plain.push({ kind: 'sections', key: `c${section.id}`, row: section, section });
    }
  }
  const groups: ClassGroup[] = [
    { title: 'Books', data: books },
    { title: 'Subjects', data: subjects },
    { title: 'Sections', data: plain },
  ];
  return groups.filter((g) => g.data.length > 0);
}

/** A section as the list names it: its class and section names ("7 A"). */
export const sectionTitle = (s: Pick<SectionRow, 'section' | 'class'>): string =>
  [s.class?.class, s.section].filter((p) => p != null && p !== '').join(' ');

export function itemTitle(item: ClassItem): string {
  switch (item.kind) {
    case 'sections':
      return sectionTitle(item.section);
    case 'subjects':
      return `${item.row.subject} ${sectionTitle(item.section)}`;
    case 'books':
      return `${item.row.name} ${item.subject.subject} ${sectionTitle(item.section)}`;
  }
}

/** The item's attendances of the day as listed: a subject's newest taken first, others as answered. */
export function itemAttendances(item: ClassItem): DayAttendance[] {
  const list = item.row.attendances ?? [];
  if (item.kind !== 'subjects') return list;
  return [...list].sort((a, b) => Date.parse(takenAt(b)) - Date.parse(takenAt(a)));
}

/** The teacher list shown in the teacher choice for an item. */
export function itemTeachers(item: ClassItem): UserRef[] {
  const entries =
    item.kind === 'sections'
      ? item.row.section_teachers
      : item.kind === 'subjects'
        ? item.row.subject_teachers
        : item.row.books_teachers;
  return (entries ?? []).flatMap((e) => (e.user ? [e.user] : []));
}

/** Whether an attendance's teacher record names a user; one without a record names nobody. */
export function names(att: DayAttendance, userId: string): boolean {
  const teacherId = att.teacherAttendance?.teacher?.id;
  return teacherId != null && teacherId === userId;
}

/** Shown after "By: " when the attendance has no teacher record (or its teacher is gone). */
export const NO_TEACHER_TEXT = 'not recorded';

export function takenByText(att: DayAttendance, teacher: ActiveTeacher): string {
  if (names(att, teacher.id)) return 'You';
  return att.teacherAttendance?.teacher?.name || NO_TEACHER_TEXT;
}

export const takenOnText = (att: DayAttendance): string => dayjs(takenAt(att)).format('DD-MM-YY hh:mm:ss a');
export const updateOptionLabel = (att: DayAttendance): string => dayjs(takenAt(att)).format('DD-MM-YY hh:mm a');
export const dayButtonText = (day: Date): string => dayjs(day).format('ddd, MMM Do YYYY');

/** What tapping an item leads to. */
export type TapDecision =
  | { action: 'chooseTeacher'; users: UserRef[] }
  | { action: 'updateOrNew'; teacher: ActiveTeacher }
  | { action: 'new'; teacher: ActiveTeacher };

const asTeacher = (u: UserRef): ActiveTeacher => ({ id: u.id, name: u.name ?? '' });

/** For a teacher chosen by an administrator (or the only one of the item). */
export function decideForTeacher(item: ClassItem, teacher: ActiveTeacher): TapDecision {
  const hasOwn = itemAttendances(item).some((a) => names(a, teacher.id));
  return { action: hasOwn ? 'updateOrNew' : 'new', teacher };
}

export function decideTap(item: ClassItem, role: string, teacher: ActiveTeacher): TapDecision {
  if (role === 'ADMIN') {
    const users = itemTeachers(item);
    if (users.length === 1) return decideForTeacher(item, asTeacher(users[0]));
    return { action: 'chooseTeacher', users };
  }
  if (item.kind === 'sections') return decideForTeacher(item, teacher);
  return { action: itemAttendances(item).length > 0 ? 'updateOrNew' : 'new', teacher };
}

/** The attendances the update-or-new dialog offers: the item's, taken for the teacher. */
export function updateChoices(item: ClassItem, teacher: ActiveTeacher): DayAttendance[] {
  return itemAttendances(item).filter((a) => names(a, teacher.id));
}

/** The subject and book ids of a tapped item. */
export function itemScope(item: ClassItem): { isSubject: number | false; bookID: number | false } {
  if (item.kind === 'subjects') return { isSubject: item.row.id, bookID: false };
  if (item.kind === 'books') return { isSubject: item.subject.id, bookID: item.row.id };
  return { isSubject: false, bookID: false };
}

export function attDailyParams(
  item: ClassItem,
  day: Date,
  teacher: ActiveTeacher,
  updateAtt: DayAttendance | false,
): AttDailyParams {
  return {
    section: item.section,
    date: localIsoString(day),
    taken: (item.section.attendances ?? []).length > 0,
    activeTeacher: { id: teacher.id, name: teacher.name },
    updateAtt,
    ...itemScope(item),
  };
}
