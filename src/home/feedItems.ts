import type { HeaderTitle } from './feed';

/** The text of a feed header: "Upcoming Exam" for exams, else "Latest " and the title. */
export const sectionHeaderText = (title: string): string => (title === 'Exams' ? 'Upcoming Exam' : `Latest ${title}`);

export type SectionTarget = 'NOTICES' | 'EVENTS' | 'EXAMS';

/**
 * Where a feed header leads for a role: "NOTICES", "EVENTS", and "EXAMS" for the others — which
 * the student stack does not have, so a student's exam and result headers lead nowhere.
 */
export function sectionTarget(title: HeaderTitle | string, role: string | undefined): SectionTarget | null {
  if (title === 'Notices') return 'NOTICES';
  if (title === 'Events') return 'EVENTS';
  return role === 'STUDENT' ? null : 'EXAMS';
}

/** "View All" shows for every header but "Exams", where the header leads somewhere. */
export const showsViewAll = (title: string, role: string | undefined): boolean =>
  title !== 'Exams' && sectionTarget(title, role) !== null;
