/** Small answer fixtures for the exam tests: users, exams, marking systems, subject rows and segments. */
import type { ExamRecord, ExamSegmentRow, ExamSubjectRow } from '../routes/params';
import type { CurrentUser } from '../store/user';
import type { MarkSystem } from './logic';

export const SCHOOL = 'school-1';
/**
 * Used for users and rows alike, so a fixture's term agrees with its user's.
 */
export const TERM = 7;

/**
 * staff('TEACHER', [40]) gives section_teachers [{ sectionID: 40 }]; without the second argument
 * the list is empty. The cast through unknown skips the compiler's check, so a user field that a
 * test newly needs has to be added here by hand.
 */
export function staff(permissions: 'ADMIN' | 'TEACHER', sections: number[] = []) {
  return {
    id: permissions === 'ADMIN' ? 'u-admin' : 'u-teacher',
    permissions,
    section_teachers: sections.map((sectionID) => ({ sectionID })),
    school: { id: SCHOOL, termID: TERM },
  } as unknown as CurrentUser;
}

/** A student login of section 7 B (roll 4), as the student screens read it from the store. */
export const STUDENT_USER = {
  id: 77,
  name: 'Kabir',
  roll: 4,
  permissions: 'STUDENT',
  email: 'student@school.test',
  class: { class: '7' },
  section: { id: 40, section: 'B' },
  school: { id: SCHOOL, termID: TERM },
} as unknown as CurrentUser;

/**
 * extra is spread last, so it replaces defaults field by field; the replacement is shallow, and a
 * nested object such as user has to be given whole.
 */
export function exam(id: number, title: string, extra: Partial<ExamRecord> = {}): ExamRecord {
  return {
    __typename: 'exams',
    id,
    title,
    details: 'Notes',
    from: '2027-03-01T00:00:00.000Z',
    to: '2027-03-10T00:00:00.000Z',
    created_at: '2027-01-01T00:00:00.000Z',
    updated_at: '2027-01-01T00:00:00.000Z',
    show: false,
    publish: false,
    user: { __typename: 'users', id: 'u-admin', name: 'Admin' },
    exam_subjects: [],
    ...extra,
  } as ExamRecord;
}

export function markSystem(id: number, extra: Partial<MarkSystem> = {}): MarkSystem {
  return {
    __typename: 'mark_systems',
    id,
    is_grades: false,
    grading: [],
    total_marks: 100,
    passing_marks: 35,
    show_percent: false,
    ...extra,
  } as MarkSystem;
}

/**
 * Belongs to parent row 1 unless extra says otherwise, and has no section or class of its own; the
 * marks-entry record takes those from the parent row.
 */
export function segment(id: number, name: string, marks: number | null, extra: Partial<ExamSegmentRow> = {}) {
  return {
    __typename: 'exam_subjects',
    id,
    name,
    marks,
    date: null,
    time_from: null,
    time_to: null,
    marked: false,
    termID: TERM,
    parentID: 1,
    section: null,
    class: null,
    ...extra,
  } as ExamSegmentRow;
}

/**
 * Its marking system totals 100, the sum that segment marks are measured against in the status
 * line; the section id is 40, the class id 6.
 */
export function subjectRow(id: number, name: string, extra: Partial<ExamSubjectRow> = {}): ExamSubjectRow {
  return {
    __typename: 'exam_subjects',
    id,
    name,
    date: null,
    time_from: null,
    time_to: null,
    marked: false,
    termID: TERM,
    exam: { __typename: 'exams', id: 5, title: 'Mid-Term' },
    mark_system: markSystem(3),
    section: { __typename: 'sections', id: 40, section: 'A' },
    class: { __typename: 'classes', id: 6, class: '6' },
    segments: [],
    ...extra,
  } as ExamSubjectRow;
}
