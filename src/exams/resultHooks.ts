/** Result requests' server calls, on Apollo's hooks; loads reject on any failure (dataOrThrow). */
import { useLazyQuery } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';
import { GET_GEN_RESULTS_QUERY } from '../api/exams';
import type { GetGenResultsQueryQuery } from '../api/generated/graphql';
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
