/**
 * Sending one gate scan, now or later from the outbox, and what its answer means: a row id is a
 * newly stored scan; no row and no error is a scan the server already had for that student, type
 * and day (a duplicate, dropped without a word); GraphQL errors are a refusal. A request that gets
 * no answer rejects, and the caller tells a transport failure from a refusal.
 */
import type { ApolloClient } from '@apollo/client';
import { ADD_ENTRY_EXIT_SCAN_MUTATION, ADD_ENTRY_EXIT_SCANS_MUTATION } from '../api/attendance';
import { mutate } from '../api/client';
import type { AddEntryExitScanMutationMutation } from '../api/generated/graphql';
import { failureKind, refusalMessage, withTimeout } from '../api/transport';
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

/** Scans sent together in one request when many wait (a gate that was offline for a while). */
export const SCAN_BATCH_SIZE = 50;
export const SCAN_BATCH_TIMEOUT_MS = 10_000;

const DAY_MS = 86_400_000;

/** A scan's natural key: student, school, type and UTC day (the server files a scan on its day's start). */
const passage = (s: { studentID: number; schoolID: string; type: string; date: string }) =>
  `${s.studentID}|${s.schoolID}|${s.type}|${Math.floor(Date.parse(s.date) / DAY_MS)}`;

/**
 * The outcome of each scan sent together, from the rows the server newly stored: a scan among them
 * was accepted (the first of two alike only), any other one the server already had.
 */
export function batchOutcomes(
  sent: readonly ScanVariables[],
  stored: readonly { studentID: number; schoolID: string; type: string; date: string }[],
): SendOutcome[] {
  const fresh = new Set(stored.map(passage));
  return sent.map((scan) => {
    const key = passage(scan);
    if (!fresh.delete(key)) return { outcome: 'duplicate' };
    return { outcome: 'accepted' };
  });
}

/** The outcome of a send that threw: no answer (kept for later) or a refusal. */
function outcomeOfThrow(error: unknown): SendOutcome {
  const kind = failureKind(error);
  return kind.kind === 'transport'
    ? { outcome: 'transport', maybeDelivered: kind.maybeDelivered, error }
    : { outcome: 'refused', message: refusalMessage(error), error };
}

/**
 * Sends scans together. When the server refuses the request (one scan it will not take refuses
 * them all), each is sent alone, so that only the scans refused on their own leave the outbox.
 */
export async function sendScans(scans: readonly ScanVariables[], call: Mutate = mutate): Promise<SendOutcome[]> {
  const answer = await withTimeout(SCAN_BATCH_TIMEOUT_MS, (context) =>
    call({ mutation: ADD_ENTRY_EXIT_SCANS_MUTATION, variables: { objects: [...scans] }, context }),
  );
  const stored = answer.data?.insert_entry_exit_scans?.returning;
  if (!answer.error && stored) return batchOutcomes(scans, stored);
  const outcomes: SendOutcome[] = [];
  for (const [i, scan] of scans.entries()) {
    try {
      outcomes.push(await sendScan(scan, call));
    } catch (error) {
      // no answer: this one and the rest wait for the next drain
      const kept = outcomeOfThrow(error);
      for (let j = i; j < scans.length; j++) outcomes.push(kept);
      break;
    }
  }
  return outcomes;
}

/**
 * A kept scan as sent: with the time it was read on the phone (`madeAt`; for an entry kept before
 * that time was recorded with it, the time it was kept).
 */
export const keptScan = (entry: OutboxEntry<ScanVariables>): ScanVariables => ({
  ...entry.payload,
  madeAt: entry.payload.madeAt ?? entry.madeAt,
});

/** The outbox's sender of gate scans: each entry carries its scan record, day and time included. */
export const scanSender: Sender<ScanVariables> = {
  send: (entry: OutboxEntry<ScanVariables>) => sendScan(keptScan(entry)),
  sendMany: (entries: OutboxEntry<ScanVariables>[]) => sendScans(entries.map(keptScan)),
  batchSize: SCAN_BATCH_SIZE,
};
