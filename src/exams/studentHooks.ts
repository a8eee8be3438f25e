/** The students' exam screens' server calls, on Apollo's hooks; loads reject on any failure (dataOrThrow). */
import { useLazyQuery } from '@apollo/client/react';
import { useCallback } from 'react';
import { GET_EXAM_SUBJECTS_STUDENT_QUERY, GET_STUDENT_MARKS_QUERY } from '../api/exams';
import { dataOrThrow } from '../api/results';
import type { StudentUser } from '../store/user';

/** The subject rows (with segments) of one exam in the student's section. */
export function useLoadStudentExamRows(user: StudentUser, examID: number) {
  const [fetchRows] = useLazyQuery(GET_EXAM_SUBJECTS_STUDENT_QUERY);
  const termID = user.school?.termID ?? 0;
  const sectionID = user.section?.id ?? 0;
  return useCallback(
    async () => dataOrThrow(await fetchRows({ variables: { examID, termID, sectionID } })).exam_subjects,
    [fetchRows, examID, termID, sectionID],
  );
}

/** The student's marks in one exam, or null when the exam is not found. */
export function useLoadStudentMarks(user: StudentUser, examID: number) {
  const [fetchMarks] = useLazyQuery(GET_STUDENT_MARKS_QUERY, { fetchPolicy: 'network-only' });
  const sectionID = user.section?.id ?? 0;
  return useCallback(
    async () =>
      dataOrThrow(await fetchMarks({ variables: { studentID: user.id, examID, sectionID } })).exams_by_pk ?? null,
    [fetchMarks, user.id, examID, sectionID],
  );
}
