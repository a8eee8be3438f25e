/**
 * The exam screens' server calls, one hook each, on Apollo's hooks. Loads resolve with the rows
 * or reject (dataOrThrow); screens keep what they showed when a load fails.
 */
import { useLazyQuery, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useGlobalStore } from '../store/GlobalStore';
import { SECTIONS_QUERY } from '../api/content';
import {
  ADD_EXAM_MUTATION,
  ADD_EXAM_SUBJECT_MUTATION,
  ADD_EXAM_SUBJECTS_MUTATION,
  ADD_MARK_SYSTEMS_MUTATION,
  DELETE_EXAM_MUTATION,
  DELETE_EXAM_SUBJECTS_MUTATION,
  GET_EXAM_SUBJECTS_FULL_QUERY,
  GET_EXAM_SUBJECTS_QUERY,
  GET_EXAMS_QUERY,
  GET_MARK_SYSTEM_QUERY,
  GET_SECTION_SUBJECTS_QUERY,
  UPDATE_EXAM_MUTATION,
  UPDATE_EXAM_SUBJECTS_MUTATION,
  UPDATE_MARK_SYSTEMS_MUTATION,
} from '../api/exams';
import { dataOrThrow } from '../api/results';
import type { ExamRecord, ExamRef } from '../routes/params';
import {
  examFields,
  examInsert,
  examSectionFilter,
  markSystemObject,
  scheduleData,
  segmentData,
  subjectRowsFor,
  type ExamFormValues,
  type ExamsUser,
  type MarkSystemValues,
  type ScheduleValues,
  type SegmentValues,
  asExamsUser,
} from './logic';

/** The signed-in staff user with a school and a term; null for anyone else. */
export function useExamsUser(): ExamsUser | null {
  const user = useGlobalStore((s) => s.user);
  return useMemo(() => asExamsUser(user), [user]);
}

/** The exams of the user's school and term, newest first. */
export function useLoadExams(user: ExamsUser) {
  const [fetchExams] = useLazyQuery(GET_EXAMS_QUERY, { fetchPolicy: 'network-only' });
  const { id: schoolID, termID } = user.school;
  return useCallback(async (): Promise<ExamRecord[]> => {
    return dataOrThrow(await fetchExams({ variables: { schoolID, termID } })).exams;
  }, [fetchExams, schoolID, termID]);
}

/** Sets one of an exam's two visibility flags. */
export function useSetExamFlag() {
  const [update] = useMutation(UPDATE_EXAM_MUTATION);
  return useCallback(
    async (id: number, flag: 'show' | 'publish', on: boolean): Promise<void> => {
      dataOrThrow(await update({ variables: { id, data: { [flag]: on } } }));
    },
    [update],
  );
}

export function useDeleteExam() {
  const [remove] = useMutation(DELETE_EXAM_MUTATION);
  return useCallback(
    async (id: number): Promise<void> => {
      const data = dataOrThrow(await remove({ variables: { id } }));
      if (!data.delete_exams_by_pk) throw new Error('The exam was not deleted');
    },
    [remove],
  );
}

/** Creates an exam of the user's school and term, or changes the four fields of one. */
export function useSaveExam(user: ExamsUser, update: ExamRecord | undefined) {
  const [add] = useMutation(ADD_EXAM_MUTATION);
  const [change] = useMutation(UPDATE_EXAM_MUTATION);
  return useCallback(
    async (values: ExamFormValues): Promise<void> => {
      if (update) {
        const data = dataOrThrow(await change({ variables: { id: update.id, data: examFields(values) } }));
        if (!data.update_exams_by_pk) throw new Error('The exam was not updated');
      } else {
        dataOrThrow(await add({ variables: { data: examInsert(values, user) } }));
      }
    },
    [add, change, update, user],
  );
}

/** One subject row per section of the exam: all of them for an administrator, a teacher's own. */
export function useLoadExamSections(user: ExamsUser, examID: number) {
  const [fetchSections] = useLazyQuery(GET_EXAM_SUBJECTS_QUERY, { fetchPolicy: 'cache-and-network' });
  return useCallback(async () => {
    const sectionID = examSectionFilter(user);
    const variables = sectionID ? { examID, sectionID } : { examID };
    return dataOrThrow(await fetchSections({ variables })).exam_subjects;
  }, [fetchSections, user, examID]);
}

/** The school's sections of the term, then its marking systems. */
export function useLoadExamChoices(user: ExamsUser) {
  const [fetchSections] = useLazyQuery(SECTIONS_QUERY, { fetchPolicy: 'network-only' });
  const [fetchSystems] = useLazyQuery(GET_MARK_SYSTEM_QUERY, { fetchPolicy: 'network-only' });
  const { id: schoolID, termID } = user.school;
  const sections = useCallback(
    async () =>
      dataOrThrow(
        await fetchSections({ variables: { where: { schoolID: { _eq: schoolID }, termID: { _eq: termID } } } }),
      ).sections,
    [fetchSections, schoolID, termID],
  );
  const systems = useCallback(
    async () => dataOrThrow(await fetchSystems({ variables: { schoolID } })).mark_systems,
    [fetchSystems, schoolID],
  );
  return useMemo(() => ({ sections, systems }), [sections, systems]);
}

/**
 * Creates the exam's subject rows for the chosen sections: every subject they have in the term,
 * graded by the chosen marking system. Resolves with the number of rows sent.
 */
export function useCreateExamSubjects(user: ExamsUser, examID: number) {
  const [fetchSubjects] = useLazyQuery(GET_SECTION_SUBJECTS_QUERY);
  const [insert] = useMutation(ADD_EXAM_SUBJECTS_MUTATION);
  return useCallback(
    async (sections: number[], marksID: number): Promise<number> => {
      const { subjects } = dataOrThrow(await fetchSubjects({ variables: { sections, termID: user.school.termID } }));
      const rows = subjectRowsFor(subjects, { user, examID, marksID });
      dataOrThrow(await insert({ variables: { data: rows } }));
      return rows.length;
    },
    [fetchSubjects, insert, user, examID],
  );
}

/** Saves a marking system: a new one, or the changes of `id`. */
export function useSaveMarkSystem(user: ExamsUser) {
  const [add] = useMutation(ADD_MARK_SYSTEMS_MUTATION);
  const [change] = useMutation(UPDATE_MARK_SYSTEMS_MUTATION);
  return useCallback(
    async (values: MarkSystemValues, id: number | undefined): Promise<void> => {
      const data = markSystemObject(values, user);
      if (id !== undefined) {
        const answer = dataOrThrow(await change({ variables: { id, data } }));
        if (!answer.update_mark_systems_by_pk) throw new Error('The marking system was not updated');
      } else {
        dataOrThrow(await add({ variables: { data } }));
      }
    },
    [add, change, user],
  );
}

/** The subject rows of one exam in one section, with their segments. */
export function useLoadExamSubjects(examID: number, sectionID: number) {
  const [fetchRows] = useLazyQuery(GET_EXAM_SUBJECTS_FULL_QUERY, { fetchPolicy: 'cache-and-network' });
  return useCallback(
    async () => dataOrThrow(await fetchRows({ variables: { examID, sectionID: [sectionID] } })).exam_subjects,
    [fetchRows, examID, sectionID],
  );
}

/** Saves a segment of a subject row: a new one, or the changes of `id`. */
export function useSaveSegment(user: ExamsUser) {
  const [add] = useMutation(ADD_EXAM_SUBJECT_MUTATION);
  const [change] = useMutation(UPDATE_EXAM_SUBJECTS_MUTATION);
  return useCallback(
    async (values: SegmentValues, parent: { id: number }, id: number | undefined): Promise<void> => {
      const data = segmentData(values, parent, user);
      if (id !== undefined) {
        const answer = dataOrThrow(await change({ variables: { id, data } }));
        if (!answer.update_exam_subjects_by_pk) throw new Error('The segment was not updated');
      } else {
        dataOrThrow(await add({ variables: { data } }));
      }
    },
    [add, change, user],
  );
}

/** Sets a subject row's date and times. */
export function useSaveSchedule() {
  const [change] = useMutation(UPDATE_EXAM_SUBJECTS_MUTATION);
  return useCallback(
    async (id: number, values: ScheduleValues): Promise<void> => {
      const answer = dataOrThrow(await change({ variables: { id, data: scheduleData(values) } }));
      if (!answer.update_exam_subjects_by_pk) throw new Error('The subject was not updated');
    },
    [change],
  );
}

export function useDeleteSegment() {
  const [remove] = useMutation(DELETE_EXAM_SUBJECTS_MUTATION);
  return useCallback(
    async (id: number): Promise<void> => {
      const data = dataOrThrow(await remove({ variables: { id } }));
      if (!data.delete_exam_subjects_by_pk) throw new Error('The segment was not deleted');
    },
    [remove],
  );
}

/**
 * The exam a screen works on: as navigated, or found again on the exam list when the screen was
 * opened from its address (which holds only the id). `null` while the list loads; "missing" when
 * the exam is not on the user's list.
 */
export function useRestoredExam<T extends ExamRef>(
  user: ExamsUser,
  param: T | number | string | undefined,
): T | ExamRecord | 'missing' | null {
  const loadExams = useLoadExams(user);
  const given = typeof param === 'object' ? param : undefined;
  const id = typeof param === 'number' ? param : typeof param === 'string' ? Number(param) : undefined;
  const [found, setFound] = useState<ExamRecord | 'missing' | null>(null);
  useEffect(() => {
    if (given || id === undefined) return;
    let live = true;
    loadExams().then(
      (exams) => live && setFound(exams.find((e) => e.id === id) ?? 'missing'),
      () => live && setFound('missing'),
    );
    return () => {
      live = false;
    };
  }, [given, id, loadExams]);
  if (given) return given;
  if (id === undefined || Number.isNaN(id)) return 'missing';
  return found;
}
