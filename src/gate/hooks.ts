/**
 * The gate screens' server calls, one hook each, on Apollo's hooks: the pending lists (polled)
 * and the recording of a scan.
 */
import { useMutation, useQuery } from '@apollo/client/react';
import { useCallback, useState } from 'react';
import { ADD_ENTRY_EXIT_SCAN_MUTATION, GET_PENDING_ENTRY, GET_PENDING_EXIT } from '../api/attendance';
import type { GetPendingEntryQuery } from '../api/generated/graphql';
import { dataOrThrow } from '../api/results';
import type { ScanType, ScanVariables } from './scan';

export const PENDING_POLL_MS = 10000;

export type PendingRow = GetPendingEntryQuery['daily_entry_pending_view'][number];

/**
 * The students still expected at the gate for `type`, polled every 10 s. `rows` is undefined
 * until the first answer; a failed fetch keeps the last list and sets `failed` while the poll
 * goes on.
 */
export function usePendingList(type: ScanType, termID: number) {
  const options = {
    variables: { termID },
    fetchPolicy: 'network-only' as const,
    pollInterval: PENDING_POLL_MS,
    notifyOnNetworkStatusChange: false,
  };
  const entry = useQuery(GET_PENDING_ENTRY, { ...options, skip: type !== 'ENTRY' });
  const exit = useQuery(GET_PENDING_EXIT, { ...options, skip: type !== 'EXIT' });
  const answer =
    type === 'ENTRY'
      ? entry.dataState === 'complete'
        ? entry.data.daily_entry_pending_view
        : undefined
      : exit.dataState === 'complete'
        ? exit.data.daily_exit_pending_view
        : undefined;
  const error = type === 'ENTRY' ? entry.error : exit.error;
  const [last, setLast] = useState<readonly PendingRow[] | undefined>(undefined);
  if (answer && answer !== last) setLast(answer);
  const refetchEntry = entry.refetch;
  const refetchExit = exit.refetch;
  const refetch = useCallback(async () => {
    if (type === 'ENTRY') dataOrThrow(await refetchEntry());
    else dataOrThrow(await refetchExit());
  }, [type, refetchEntry, refetchExit]);
  return { rows: answer ?? last, failed: !!error, refetch };
}

/** Records one scan; rejects on a failure. A repeated scan (no row, no error) is a success. */
export function useRecordScan() {
  const [add] = useMutation(ADD_ENTRY_EXIT_SCAN_MUTATION);
  return useCallback(
    async (variables: ScanVariables): Promise<void> => {
      dataOrThrow(await add({ variables }));
    },
    [add],
  );
}
