/** Results' server calls (the request list, filing a request, the teachers' published exam), on Apollo's hooks; loads reject on any failure (dataOrThrow). */
import { useLazyQuery, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';
import { ADD_RESULT_MUTATION, GET_EXAMS_RESULTS_QUERY, GET_GEN_RESULTS_QUERY } from '../api/exams';
import type { GetExamsResultsQueryQuery, GetGenResultsQueryQuery, ResultsInsertInput } from '../api/generated/graphql';
import { dataOrThrow } from '../api/results';
import { logger } from '../lib/logger';
import type { ExamsUser } from './logic';

export type ResultRequestRow = GetGenResultsQueryQuery['results'][number];

/**
 * The school's result requests of the term, asked now and every `everyMs` while the screen
 * exists; null until the first answer. A failed load keeps the rows last shown.
 */
export function useResultRequests(user: ExamsUser, everyMs: number): ResultRequestRow[] | null {
  const [fetchRows] = useLazyQuery(GET_GEN_RESULTS_QUERY, { fetchPolicy: 'network-only' });
  const [rows, setRows] = useState<ResultRequestRow[] | null>(null);
  const { id: schoolID, termID } = user.school;
  const load = useCallback(
    async () => dataOrThrow(await fetchRows({ variables: { schoolID, termID } })).results,
    [fetchRows, schoolID, termID],
  );
  useEffect(() => {
    let live = true;
    const once = () =>
      load().then(
        (list) => live && setRows(list),
        (e: unknown) => logger.error('load the result requests', e),
      );
    void once();
    const timer = setInterval(() => void once(), everyMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [load, everyMs]);
  return rows;
}

/** Files a result request; resolves with the new row's id, rejects on any failure. */
export function useAddResult() {
  const [insert] = useMutation(ADD_RESULT_MUTATION);
  return useCallback(
    async (data: ResultsInsertInput): Promise<number> => {
      const row = dataOrThrow(await insert({ variables: { data } })).insert_results_one;
      if (!row) throw new Error('The result request was not filed');
      return row.id;
    },
    [insert],
  );
}

export type PublishedExamRow = GetExamsResultsQueryQuery['exams'][number];

/** The exam of the school's term whose results were published last (at most one). */
export function useLoadPublishedExam(user: ExamsUser) {
  const [fetchExams] = useLazyQuery(GET_EXAMS_RESULTS_QUERY, { fetchPolicy: 'network-only' });
  const { id: schoolID, termID } = user.school;
  return useCallback(
    async (): Promise<PublishedExamRow[]> =>
      dataOrThrow(await fetchExams({ variables: { schoolID, termID } })).exams.slice(0, 1),
    [fetchExams, schoolID, termID],
  );
}
