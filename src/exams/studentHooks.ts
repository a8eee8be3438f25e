/** The students' exam screens' server calls, on Apollo's hooks; loads reject on any failure (dataOrThrow). */
import { useLazyQuery } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';
import {
  GET_EXAM_SUBJECTS_STUDENT_QUERY,
  GET_EXAMS_SHOWED_QUERY,
  GET_RESULTS_PUBLISH_QUERY,
  GET_STUDENT_MARKS_QUERY,
} from '../api/exams';
import { dataOrThrow } from '../api/results';
import type { StudentExamParams } from '../routes/params';
import type { StudentUser } from '../store/user';

export type StudentExamRef = StudentExamParams['exam'];

/**
 * The exam a student's timetable ("shown") or result ("published") was opened for: as navigated,
 * or found again by the id its address holds among the term's exams of that kind, as the home
 * feed lists them. Null while it loads; "missing" when no such exam has that id (or the load failed).
 */
export function useRestoredStudentExam(
  user: StudentUser,
  param: StudentExamRef | number | string | undefined,
  kind: 'shown' | 'published',
): StudentExamRef | 'missing' | null {
  const [fetchShown] = useLazyQuery(GET_EXAMS_SHOWED_QUERY, { fetchPolicy: 'network-only' });
  const [fetchPublished] = useLazyQuery(GET_RESULTS_PUBLISH_QUERY, { fetchPolicy: 'network-only' });
  const given = typeof param === 'object' ? param : undefined;
  const id = typeof param === 'number' ? param : typeof param === 'string' ? Number(param) : NaN;
  const schoolID = user.school?.id ?? '';
  const termID = Number(user.school?.termID ?? 0);
  const [found, setFound] = useState<StudentExamRef | 'missing' | null>(null);
  useEffect(() => {
    if (given || !Number.isInteger(id)) return;
    let live = true;
    const fetchList = kind === 'shown' ? fetchShown : fetchPublished;
    fetchList({ variables: { schoolID, termID } })
      .then((answer) => {
        const exam = dataOrThrow(answer).exams.find((e) => e.id === id);
        if (live) setFound(exam ?? 'missing');
      })
      .catch(() => live && setFound('missing'));
    return () => {
      live = false;
    };
  }, [given, id, kind, schoolID, termID, fetchShown, fetchPublished]);
  if (given) return given;
  if (!Number.isInteger(id)) return 'missing';
  return found;
}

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
