/**
 * Sending one gate scan, now or later from the outbox, and what its answer means: a row id is a
 * newly stored scan; no row and no error is a scan the server already had for that student, type
 * and day (a duplicate, dropped without a word); GraphQL errors are a refusal. A request that gets
 * no answer rejects, and the caller tells a transport failure from a refusal.
 */
import type { ApolloClient } from '@apollo/client';
import { ADD_ENTRY_EXIT_SCAN_MUTATION } from '../api/attendance';
import { mutate } from '../api/client';
import type { AddEntryExitScanMutationMutation } from '../api/generated/graphql';
import { refusalMessage, withTimeout } from '../api/transport';
import type { OutboxEntry, Sender, SendOutcome } from '../outbox';
import type { ScanVariables } from './scan';

/** The outbox kind of gate scans; entries are grouped by scan type. */
export const SCAN_KIND = 'scan';

/** How long a scan's request may take before it counts as not answered. */
export const SCAN_SEND_TIMEOUT_MS = 3000;

type ScanAnswer = { data?: AddEntryExitScanMutationMutation | null; error?: unknown };

/** The outcome of an answer of ADD_ENTRY_EXIT_SCAN_MUTATION. */
export function scanOutcome(answer: ScanAnswer): SendOutcome {
  if (answer.error) return { outcome: 'refused', message: refusalMessage(answer.error), error: answer.error };
  if (!answer.data) return { outcome: 'refused', message: 'The server did not record the scan' };
  return answer.data.insert_entry_exit_scans_one ? { outcome: 'accepted' } : { outcome: 'duplicate' };
}

type Mutate = ApolloClient['mutate'];

/**
 * Sends one scan through `call` (a one-off mutation that rejects on a transport failure); rejects
 * when no answer came within the time limit.
 */
export async function sendScan(variables: ScanVariables, call: Mutate = mutate): Promise<SendOutcome> {
  const answer = await withTimeout(SCAN_SEND_TIMEOUT_MS, (context) =>
    call({ mutation: ADD_ENTRY_EXIT_SCAN_MUTATION, variables, context }),
  );
  return scanOutcome(answer);
}

/** The outbox's sender of gate scans: each entry carries its scan record, day included. */
export const scanSender: Sender<ScanVariables> = {
  send: (entry: OutboxEntry<ScanVariables>) => sendScan(entry.payload),
};
