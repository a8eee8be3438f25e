/**
 * The server calls of the report form, the student's attendance history and the administrator's
 * summary, one hook each, on Apollo's hooks.
 */
import { useLazyQuery, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ATT_AGG_SUB, GET_REPORT_QUERY, GET_STUDENT_SECTION_QUERY } from '../api/attendance';
import { dataOrThrow } from '../api/results';
import { logger } from '../lib/logger';
import type { StudentUser } from '../store/user';
import { attendanceDay } from '../time/days';
import { buildHistory, historyVariables, type HistoryList } from './history';
import { reportData, type ReportFormValues } from './reports';

/**
 * Asks the server for a report; resolves with the file's address. A request with the same values
 * as an answered one is answered from the cache (the same address).
 */
export function useRequestReport(school: { id: string; termID: number | null }) {
  const [fetchReport, { refetch }] = useLazyQuery(GET_REPORT_QUERY);
  // requests that brought no file: asked again, they go to the server, not to the cached answer
  const failed = useRef(new Set<string>());
  return useCallback(
    async (values: ReportFormValues): Promise<string> => {
      if (school.termID == null) throw new Error('The school has no current term');
      const data = reportData(values, { id: school.id, termID: school.termID });
      const key = JSON.stringify(data);
      const retry = failed.current.has(key);
      try {
        const answer = retry ? await refetch({ data }) : await fetchReport({ variables: { data } });
        const link = dataOrThrow(answer).report?.link;
        if (!link) throw new Error('The answer names no report file');
        failed.current.delete(key);
        return link;
      } catch (error) {
        failed.current.add(key);
        throw error;
      }
    },
    [fetchReport, refetch, school.id, school.termID],
  );
}

const EMPTY_HISTORY: HistoryList = { items: [], stickyHeaderIndices: [] };

/**
 * The student's history: loaded when first shown and again whenever the store's user changes
 * (another student chosen), never on a mere return to the tab. A failed load gives an empty list.
 * Always asked of the server, and not kept in the client's cache: no other screen reads these
 * rows, and normalising a full term (some 1200 attendances) would cost more than the answer itself.
 */
export function useStudentHistory(user: StudentUser): { loading: boolean; list: HistoryList } {
  const [fetchHistory] = useLazyQuery(GET_STUDENT_SECTION_QUERY, { fetchPolicy: 'no-cache' });
  const [loaded, setLoaded] = useState<{ user: StudentUser; list: HistoryList } | null>(null);
  useEffect(() => {
    let current = true;
    const qrcode = user.school?.qrcode;
    fetchHistory({ variables: historyVariables(user) })
      .then((result) => buildHistory(dataOrThrow(result), qrcode))
      .catch((error: unknown) => {
        logger.error('attendance history', error);
        return EMPTY_HISTORY;
      })
      .then((list) => {
        // an answer for a student no longer chosen is dropped
        if (current) setLoaded({ user, list });
      });
    return () => {
      current = false;
    };
  }, [fetchHistory, user]);
  return { loading: loaded?.user !== user, list: loaded?.list ?? EMPTY_HISTORY };
}

export const SUMMARY_POLL_MS = 10_000;

/**
 * Today's school-wide counts, polled every 10 s. The attendance day is taken again at every poll,
 * so a screen left open over midnight asks for the new day. Until the first answer `data` is
 * undefined; later answers replace it in place.
 */
export function useAttendanceSummary(termID: number | null | undefined) {
  const [day, setDay] = useState(() => attendanceDay());
  useEffect(() => {
    const timer = setInterval(() => setDay(attendanceDay()), SUMMARY_POLL_MS);
    return () => clearInterval(timer);
  }, []);
  const { data, previousData } = useQuery(ATT_AGG_SUB, {
    variables: { termID: termID ?? 0, attTime: day },
    fetchPolicy: 'cache-and-network',
    pollInterval: SUMMARY_POLL_MS,
    skip: termID == null,
  });
  return data ?? previousData;
}
