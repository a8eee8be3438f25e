/**
 * The notice screens' server calls, one hook each, on Apollo's hooks. Events use the same
 * section choice hook.
 */
import { useLazyQuery, useMutation, useQuery } from '@apollo/client/react';
import { useCallback, useMemo } from 'react';
import {
  ADD_NOTICE_MUTATION,
  DELETE_NOTICE_MUTATION,
  GET_NOTICES_QUERY,
  SECTIONS_QUERY,
  UPDATE_NOTICE_MUTATION,
} from '../../api/content';
import { dataOrThrow } from '../../api/results';
import type { NoticeRow } from '../../components/contentRows';
import type { CurrentUser } from '../../store/user';
import {
  listVariables,
  noticeRecord,
  sectionFilter,
  sectionTree,
  type ContentUser,
  type NoticeFormValues,
} from './logic';

/** Loads the reader's notices (newest first); rejects on any failure. */
export function useLoadNotices(user: CurrentUser | null, who: ContentUser | null) {
  const [fetchNotices] = useLazyQuery(GET_NOTICES_QUERY, { fetchPolicy: 'cache-and-network' });
  return useCallback(async (): Promise<NoticeRow[]> => {
    if (!user || !who) throw new Error('Nobody with a school is signed in');
    return dataOrThrow(await fetchNotices({ variables: listVariables(user, who) })).notices;
  }, [fetchNotices, user, who]);
}

/** The section choice tree of the notice and event forms; `failed` when it could not be loaded. */
export function useSectionChoices(user: CurrentUser | null, who: ContentUser | null) {
  const where = useMemo(() => (user && who ? sectionFilter(user, who) : null), [user, who]);
  const { data, dataState, error } = useQuery(SECTIONS_QUERY, { variables: { where: where ?? {} }, skip: !where });
  const sections = dataState === 'complete' && !error ? data?.sections : undefined;
  const tree = useMemo(() => (sections ? sectionTree(sections) : null), [sections]);
  return { tree, failed: !!error };
}

/** Saves a new notice, or the changes of `update`. */
export function useSaveNotice(who: ContentUser | null, update: NoticeRow | undefined) {
  const [addNotice] = useMutation(ADD_NOTICE_MUTATION);
  const [updateNotice] = useMutation(UPDATE_NOTICE_MUTATION);
  return useCallback(
    async (values: NoticeFormValues): Promise<void> => {
      if (!who) throw new Error('Nobody with a school is signed in');
      const data = noticeRecord(values, who);
      if (update) {
        const answer = dataOrThrow(await updateNotice({ variables: { id: update.id, data } }));
        if (!answer.update_notices_by_pk) throw new Error('The notice was not updated');
      } else {
        const answer = dataOrThrow(await addNotice({ variables: { data } }));
        if (!answer.insert_notices_one) throw new Error('The notice was not added');
      }
    },
    [addNotice, updateNotice, who, update],
  );
}

/** Deletes a notice; a refused delete (no row deleted) rejects. */
export function useDeleteNotice() {
  const [deleteNotice] = useMutation(DELETE_NOTICE_MUTATION);
  return useCallback(
    async (id: number): Promise<void> => {
      const answer = dataOrThrow(await deleteNotice({ variables: { id } }));
      if (!answer.delete_notices_by_pk) throw new Error('The notice was not deleted');
    },
    [deleteNotice],
  );
}
