/**
 * Server rows that travel between screens (route parameters), as GET_DAILY_CLASSES selects them:
 * the generated result types, named.
 */
import type { GetDailyClassesQuery, GetEventsQueryQuery, GetNoticesQueryQuery } from './generated/graphql';

export type SectionRow = GetDailyClassesQuery['sections'][number];
export type SubjectRow = SectionRow['subjects'][number];
export type BookRow = SubjectRow['books'][number];

/** An entry of a teacher list: `section_teachers`, `subject_teachers` or `books_teachers`. */
export type TeacherEntry = SectionRow['section_teachers'][number];
export type UserRef = NonNullable<TeacherEntry['user']>;

type BookAttendance = BookRow['attendances'][number];

/**
 * An attendance of the chosen day as GET_DAILY_CLASSES lists it: of a section, a subject or a
 * book (only a book's attendances carry `bookID`).
 */
export type DayAttendance = SectionRow['attendances'][number] & Partial<Pick<BookAttendance, 'bookID'>>;
export type TeacherAttendanceRef = NonNullable<DayAttendance['teacherAttendance']>;

/** A notice as GET_NOTICES_QUERY reads it. */
export type NoticeRow = GetNoticesQueryQuery['notices'][number];
/** An event as GET_EVENTS_QUERY reads it. */
export type EventRow = GetEventsQueryQuery['events'][number];
