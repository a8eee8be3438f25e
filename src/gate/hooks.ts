/**
 * The gate screens' server calls: the pending lists (polled, on Apollo's hooks) and the recording
 * of a scan, sent at once or kept in the outbox while the server cannot be reached.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useState } from 'react';
import { GET_PENDING_ENTRY, GET_PENDING_EXIT } from '../api/attendance';
import { oneOffCalls } from '../api/client';
import type { GetPendingEntryQuery } from '../api/generated/graphql';
import { dataOrThrow, OperationFailed } from '../api/results';
import { failureKind } from '../api/transport';
import { enqueue, useOutboxStore, useWaitingCount, waitingCounts, type SendOutcome } from '../outbox';
import { isOnline } from '../platform/network';
import { localIsoString } from '../time/days';
import { sameScan, type ScanType, type ScanVariables } from './scan';
import { withListed, type ListedStudent } from './scanRecorded';
import { SCAN_KIND, sendScan } from './scanSender';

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

/**
 * The students the entry and exit lists of the term have named since the scanner opened, by id,
 * for the success overlay (a cached answer first, then the server's; the lists' own poll keeps
 * the cache fresh while the pending tab exists). A failed fetch leaves what is known.
 */
export function useListedStudents(termID: number): ReadonlyMap<number, ListedStudent> {
  const options = { variables: { termID }, fetchPolicy: 'cache-and-network' as const };
  const entry = useQuery(GET_PENDING_ENTRY, options);
  const exit = useQuery(GET_PENDING_EXIT, options);
  const entryRows = entry.dataState === 'complete' ? entry.data.daily_entry_pending_view : undefined;
  const exitRows = exit.dataState === 'complete' ? exit.data.daily_exit_pending_view : undefined;
  const [seen, setSeen] = useState<{
    entry?: readonly PendingRow[];
    exit?: readonly PendingRow[];
    known: ReadonlyMap<number, ListedStudent>;
  }>({ known: new Map() });
  const newEntry = entryRows && entryRows !== seen.entry ? entryRows : undefined;
  const newExit = exitRows && exitRows !== seen.exit ? exitRows : undefined;
  if (newEntry || newExit) {
    let known = seen.known;
    if (newEntry) known = withListed(known, newEntry);
    if (newExit) known = withListed(known, newExit);
    setSeen({ entry: newEntry ?? seen.entry, exit: newExit ?? seen.exit, known });
  }
  return seen.known;
}

/**
 * Where a recorded scan went: stored by the server, already stored there (the same student, type
 * and day), or into the outbox to be sent later.
 */
export type RecordedAs = 'sent' | 'already' | 'queued';

export interface RecordDeps {
  send: (variables: ScanVariables) => Promise<SendOutcome>;
  queue: (variables: ScanVariables, maybeDelivered: boolean) => void;
  /** Scans of this user already waiting in the outbox. */
  waiting: () => number;
  /** The same scan (student, type, day) is already waiting. */
  alreadyWaiting: (variables: ScanVariables) => boolean;
  online: () => boolean;
}

/**
 * Records one scan. While the network is down, or scans of this user are still waiting (so that
 * they keep their order and the gate does not wait behind them), it goes into the outbox at once;
 * otherwise it is sent, and a send that gets no answer goes into the outbox. A scan already waiting
 * is not kept twice. A refusal rejects. A scan kept in the outbox carries the time it was read
 * (`madeAt`, `now`), which the server stores beside its own.
 */
export async function recordScan(
  variables: ScanVariables,
  deps: RecordDeps,
  now: Date = new Date(),
): Promise<RecordedAs> {
  // the card held in front of the camera again: the server would keep one of them anyway
  if (deps.alreadyWaiting(variables)) return 'queued';
  const kept: ScanVariables = { ...variables, madeAt: variables.madeAt ?? localIsoString(now) };
  if (!deps.online() || deps.waiting() > 0) {
    deps.queue(kept, false);
    return 'queued';
  }
  let outcome: SendOutcome;
  try {
    outcome = await deps.send(variables);
  } catch (error) {
    const kind = failureKind(error);
    if (kind.kind !== 'transport') throw error;
    deps.queue(kept, kind.maybeDelivered);
    return 'queued';
  }
  if (outcome.outcome === 'refused') throw new OperationFailed(outcome.error ?? new Error(outcome.message));
  return outcome.outcome === 'duplicate' ? 'already' : 'sent';
}

/** Records one scan of the signed-in gate user (see `recordScan`); rejects on a refusal. */
export function useRecordScan(userId: string) {
  const client = useApolloClient();
  return useCallback(
    (variables: ScanVariables): Promise<RecordedAs> =>
      recordScan(variables, {
        send: (v) => sendScan(v, oneOffCalls(client).mutate),
        queue: (payload, maybeDelivered) =>
          enqueue({ userId, kind: SCAN_KIND, group: payload.type, payload, maybeDelivered }),
        waiting: () => waitingCounts(useOutboxStore.getState().entries, userId).byKind[SCAN_KIND] ?? 0,
        alreadyWaiting: (v) =>
          useOutboxStore
            .getState()
            .entries.some(
              (e) => e.userId === userId && e.kind === SCAN_KIND && sameScan(e.payload as ScanVariables, v),
            ),
        online: isOnline,
      }),
    [client, userId],
  );
}

/** The signed-in user's scans waiting in the outbox. */
export function useWaitingScans(): number {
  return useWaitingCount(SCAN_KIND);
}
