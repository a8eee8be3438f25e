/** The outbox's plain logic over its list of entries: making, ordering, back-off and counting. */
import { dayjs } from '../time/dates';
import { localIsoString } from '../time/days';
import type { OutboxEntry, WaitingCounts } from './types';

/** Back-off after the n-th failed send: 2 s, 4 s, 8 s … up to 5 minutes. */
export const FIRST_BACKOFF_MS = 2000;
export const MAX_BACKOFF_MS = 5 * 60 * 1000;

export function backoffMs(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.min(attempts - 1, 30));
}

let counter = 0;
function newId(now: Date): string {
  counter = (counter + 1) % 1_000_000;
  return `${now.getTime().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface NewEntry<P> {
  userId: string;
  kind: string;
  group?: string;
  payload: P;
  /** The save already went out once without an answer. */
  maybeDelivered?: boolean;
}

/** A new entry made now: the local day and time it was made are kept for good. */
export function makeEntry<P>(input: NewEntry<P>, now: Date = new Date()): OutboxEntry<P> {
  return {
    id: newId(now),
    userId: input.userId,
    kind: input.kind,
    group: input.group,
    day: dayjs(now).format('YYYY-MM-DD'),
    madeAt: localIsoString(now),
    payload: input.payload,
    attempts: 0,
    nextAttemptAt: 0,
    maybeDelivered: !!input.maybeDelivered,
    state: 'waiting',
  };
}

export const isUsers = (userId: string | null | undefined) => (e: OutboxEntry) => !!userId && e.userId === userId;

/** The user's entries the next drain may send, in the order they were made. */
export function sendable(entries: readonly OutboxEntry[], userId: string | null | undefined): OutboxEntry[] {
  return entries.filter((e) => isUsers(userId)(e) && e.state === 'waiting');
}

/** The entry after a failed send: one attempt more, the next one after its back-off. */
export function afterTransportFailure(e: OutboxEntry, maybeDelivered: boolean, now: number): OutboxEntry {
  const attempts = e.attempts + 1;
  return {
    ...e,
    attempts,
    nextAttemptAt: now + backoffMs(attempts),
    maybeDelivered: e.maybeDelivered || maybeDelivered,
  };
}

export function counts(entries: readonly OutboxEntry[], userId: string | null | undefined): WaitingCounts {
  const result: WaitingCounts = { total: 0, byKind: {}, byGroup: {} };
  for (const e of entries) {
    if (!isUsers(userId)(e)) continue;
    result.total += 1;
    result.byKind[e.kind] = (result.byKind[e.kind] ?? 0) + 1;
    if (e.group !== undefined) {
      const key = groupKey(e.kind, e.group);
      result.byGroup[key] = (result.byGroup[key] ?? 0) + 1;
    }
  }
  return result;
}

export const groupKey = (kind: string, group: string): string => `${kind}/${group}`;

/** Whether a stored value is an entry (a damaged or older record is dropped on load). */
export function isEntry(value: unknown): value is OutboxEntry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Partial<OutboxEntry>;
  return (
    typeof e.id === 'string' &&
    typeof e.userId === 'string' &&
    typeof e.kind === 'string' &&
    typeof e.day === 'string' &&
    typeof e.madeAt === 'string' &&
    typeof e.attempts === 'number' &&
    typeof e.nextAttemptAt === 'number' &&
    (e.state === 'waiting' || e.state === 'held')
  );
}
