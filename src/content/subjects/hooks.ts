/**
 * The server calls of the section list, the subject list and the subject form, one hook each, on
 * Apollo's hooks. Screens hold no query or mutation code of their own.
 */
import { useMutation, useQuery } from '@apollo/client/react';
import { useRefetchOnReturn } from '../../components/useFocusedLoad';
import { useCallback, useMemo } from 'react';
import {
  ADD_SUBJECT_MUTATION,
  DELETE_SUBJECT_TEACHERS_MUTATION,
  GET_SECTIONS_QUERY,
  GET_SUBJECTS_QUERY,
  UPDATE_SUBJECT_MUTATION,
} from '../../api/content';
import { dataOrThrow } from '../../api/results';
import { logger } from '../../lib/logger';
import type { ContentSectionRow, SubjectListRow } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import {
  newSubjectRecord,
  sectionFilter,
  updateSubjectVariables,
  type StaffScope,
  type SubjectContext,
  type TimetableRow,
} from './timetable';

/** The sections the user's section list shows, fetched once when the list opens. */
export function useSectionList(user: StaffScope) {
  const whereSection = useMemo(() => sectionFilter(user), [user]);
  const { data, error, loading } = useQuery(GET_SECTIONS_QUERY, { variables: { whereSection } });
  return { sections: error ? [] : data?.sections, failed: !!error, loading: loading && !data && !error };
}

/**
 * The section a screen was opened for: the row it was handed, or, opened from an address that
 * holds only the section's id, the row found again among the user's school's sections.
 * `null` while it loads; "missing" when the address names no section the user can read.
 */
export function useSectionOf(
  param: ContentSectionRow | number | undefined,
  school: { id: string; termID: number },
): ContentSectionRow | null | 'missing' {
  const id = typeof param === 'number' ? param : undefined;
  const whereSection = { id: { _eq: id }, schoolID: { _eq: school.id }, termID: { _eq: school.termID } };
  const { data, error } = useQuery(GET_SECTIONS_QUERY, { variables: { whereSection }, skip: id === undefined });
  if (param && typeof param === 'object') return param;
  if (id === undefined || error) return 'missing';
  if (!data) return null;
  return data.sections[0] ?? 'missing';
}

/**
 * A section's subjects, asked afresh (cache first, then the network) each time the screen gains
 * focus again, so a subject saved on the form shows on return.
 */
export function useSubjectList(sectionID: number | undefined) {
  const { data, error, loading, refetch } = useQuery(GET_SUBJECTS_QUERY, {
    variables: { where: { sectionID: { _eq: sectionID } } },
    fetchPolicy: 'cache-and-network',
    skip: sectionID === undefined,
  });
  useRefetchOnReturn(refetch, 'subjects: refresh');
  return { subjects: error ? [] : data?.subjects, failed: !!error, loading: loading && !data && !error };
}

/**
 * Saves the subject form. Editing replaces the name and the whole timetable and assigns the
 * editor; with `removeSelf` the editor's assignment is then removed. A new subject is created with
 * its timetable and its creator as its teacher. Afterwards the user record is reloaded (its
 * subject assignments feed the homework form) without waiting. Rejects when a step fails.
 */
export function useSaveSubject(ctx: SubjectContext, update: SubjectListRow | undefined) {
  const [addSubject] = useMutation(ADD_SUBJECT_MUTATION);
  const [updateSubject] = useMutation(UPDATE_SUBJECT_MUTATION);
  const [removeTeacher] = useMutation(DELETE_SUBJECT_TEACHERS_MUTATION);
  return useCallback(
    async (name: string, rows: readonly TimetableRow[], removeSelf: boolean): Promise<void> => {
      if (update) {
        const saved = dataOrThrow(
          await updateSubject({ variables: updateSubjectVariables(update.id, name, rows, ctx) }),
        );
        if (!saved.update_subjects_by_pk) throw new Error('The subject was not updated');
        if (removeSelf) {
          const removed = dataOrThrow(await removeTeacher({ variables: { id: update.id, teacherID: ctx.userID } }));
          if (!removed.delete_subject_teachers) throw new Error('The assignment was not removed');
        }
      } else {
        const added = dataOrThrow(await addSubject({ variables: { data: newSubjectRecord(name, rows, ctx) } }));
        if (!added.insert_subjects_one) throw new Error('The subject was not created');
      }
      useGlobalStore
        .getState()
        .refreshUser()
        .catch((e: unknown) => logger.error('subjects: reload the user', e));
    },
    [addSubject, updateSubject, removeTeacher, update, ctx],
  );
}
