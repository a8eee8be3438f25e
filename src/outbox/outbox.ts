/**
 * The outbox: saves made while the server could not be reached wait here, on the device, and are
 * sent in the order they were made once it can be reached again — at start, when the network
 * returns, and every 30 s while any wait (each failed send backs off). Only the signed-in user's
 * entries are sent; another user's wait for that user's next sign-in on this device.
 */
import { create } from 'zustand';
import { failureKind, isIdentityFailure, refusalMessage } from '../api/transport';
import { showFailure } from '../components/toast';
import { logger } from '../lib/logger';
import { onNetworkReturn, useNetworkState, watchDeviceNetwork } from '../platform/network';
import { afterTransportFailure, makeEntry, sendable, type NewEntry } from './queue';
import { loadEntries, saveEntries } from './storage';
import type { OutboxEntry, SendOutcome, Sender } from './types';

export const DRAIN_INTERVAL_MS = 30_000;

interface OutboxState {
  /** Every entry on the device, of every user, in the order made. */
  entries: OutboxEntry[];
  /** The signed-in user whose entries are sent; null while none is (or the outbox is stopped). */
  userId: string | null;
}

export const useOutboxStore = create<OutboxState>()(() => ({ entries: loadEntries(), userId: null }));

const get = () => useOutboxStore.getState();

/**
 * Every change is made to the list as stored, not to this process's copy: another window of the
 * app on the same device (a second browser tab) may have added entries meanwhile, and they must
 * not be written over.
 */
function setEntries(update: (entries: OutboxEntry[]) => OutboxEntry[]): void {
  const entries = update(loadEntries());
  saveEntries(entries);
  useOutboxStore.setState({ entries });
}

const senders = new Map<string, Sender>();

/** A feature's sender for its kind of entry; returns the unregister. */
export function registerSender<P>(kind: string, sender: Sender<P>): () => void {
  senders.set(kind, sender as Sender);
  return () => {
    if (senders.get(kind) === (sender as Sender)) senders.delete(kind);
  };
}

/** Keeps a save for later; resolves with the entry as stored. */
export function enqueue<P>(input: NewEntry<P>, now: Date = new Date()): OutboxEntry<P> {
  const entry = makeEntry(input, now);
  setEntries((list) => [...list, entry]);
  return entry;
}

/** Drops an entry without sending it (the user chose to). */
export function discardEntry(id: string): void {
  setEntries((list) => list.filter((e) => e.id !== id));
}

/**
 * A held entry goes back to waiting with the user's choice written into its payload, and a drain
 * starts at once.
 */
export function resolveEntry<P>(id: string, payload: P): void {
  setEntries((list) =>
    list.map((e) =>
      e.id === id ? { ...e, payload, state: 'waiting', conflict: undefined, attempts: 0, nextAttemptAt: 0 } : e,
    ),
  );
  void drain({ force: true });
}

/** The outcome of a sender that threw instead of answering. */
function outcomeOfThrow(error: unknown): SendOutcome {
  const kind = failureKind(error);
  if (kind.kind === 'transport') return { outcome: 'transport', maybeDelivered: kind.maybeDelivered, error };
  return { outcome: 'refused', message: refusalMessage(error), error };
}

/** The run of entries sent together: the first, and the next ones of its kind if it batches. */
function nextBatch(list: OutboxEntry[], sender: Sender): OutboxEntry[] {
  const size = sender.sendMany ? Math.max(1, sender.batchSize ?? 1) : 1;
  const batch = [list[0]];
  for (let i = 1; i < list.length && batch.length < size && list[i].kind === list[0].kind; i++) batch.push(list[i]);
  return batch;
}

async function sendBatch(sender: Sender, batch: OutboxEntry[]): Promise<SendOutcome[]> {
  try {
    if (batch.length > 1 && sender.sendMany) {
      const outcomes = await sender.sendMany(batch);
      if (outcomes.length !== batch.length) throw new Error('The sender answered for a different number of entries');
      return outcomes;
    }
    return [await sender.send(batch[0])];
  } catch (error) {
    logger.error(`outbox: the ${batch[0].kind} sender failed`, error);
    return batch.map(() => outcomeOfThrow(error));
  }
}

/** Applies the outcomes; true when the drain should stop (the network let a send down). */
function apply(batch: OutboxEntry[], outcomes: SendOutcome[], now: number): boolean {
  let stop = false;
  const done = new Set<string>();
  const changed = new Map<string, OutboxEntry>();
  batch.forEach((entry, i) => {
    // the session ended or expired before the request went out: kept for this user's next try
    const o: SendOutcome =
      outcomes[i].outcome === 'refused' && isIdentityFailure(outcomes[i].error)
        ? { outcome: 'transport', maybeDelivered: false, error: outcomes[i].error }
        : outcomes[i];
    switch (o.outcome) {
      case 'accepted':
      case 'duplicate':
        done.add(entry.id);
        break;
      case 'conflict':
        changed.set(entry.id, { ...entry, state: 'held', conflict: o.detail });
        break;
      case 'transport':
        changed.set(entry.id, afterTransportFailure(entry, o.maybeDelivered, now));
        stop = true;
        break;
      case 'refused':
        logger.error(`outbox: the server refused a ${entry.kind} save`, o.error ?? o.message);
        showFailure(o.message);
        done.add(entry.id);
        break;
    }
  });
  setEntries((list) => list.filter((e) => !done.has(e.id)).map((e) => changed.get(e.id) ?? e));
  return stop;
}

let running: Promise<void> | null = null;
let again: { force: boolean } | null = null;

async function drainOnce(force: boolean): Promise<void> {
  const skipped = new Set<string>();
  for (;;) {
    const userId = get().userId;
    if (!userId) return;
    const list = sendable(get().entries, userId).filter((e) => senders.has(e.kind) && !skipped.has(e.id));
    if (list.length === 0) return;
    if (!force && list[0].nextAttemptAt > Date.now()) return;
    const sender = senders.get(list[0].kind) as Sender;
    const batch = nextBatch(list, sender);
    const outcomes = await sendBatch(sender, batch);
    if (get().userId !== userId) {
      // signed out meanwhile: what the server stored leaves the outbox, all else stays as it was
      const stored = new Set(
        batch.filter((_, i) => ['accepted', 'duplicate'].includes(outcomes[i].outcome)).map((e) => e.id),
      );
      setEntries((entries) => entries.filter((e) => !stored.has(e.id)));
      return;
    }
    for (const e of batch) skipped.add(e.id);
    if (apply(batch, outcomes, Date.now())) return;
  }
}

/**
 * Sends the signed-in user's waiting entries in order until one meets a transport failure. One
 * drain runs at a time: asking during a drain runs one more after it. `force` sends even entries
 * still in their back-off (the network has just returned).
 */
export function drain({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (running) {
    again = { force: force || !!again?.force };
    return running;
  }
  running = (async () => {
    try {
      let nextForce = force;
      for (;;) {
        await drainOnce(nextForce);
        if (!again) break;
        nextForce = again.force;
        again = null;
      }
    } catch (error) {
      logger.error('outbox: drain', error);
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Resolves once no drain is running. */
export async function drainsSettled(): Promise<void> {
  while (running) await running;
}

/**
 * Starts sending for the signed-in user: at once, when the network returns, and every 30 s while
 * the queue is not empty. Returns the stop.
 */
export function startOutbox(userId: string): () => void {
  useOutboxStore.setState({ userId });
  const stopWatching = watchDeviceNetwork();
  const stopListening = onNetworkReturn(() => void drain({ force: true }));
  const timer = setInterval(() => {
    if (!useNetworkState.getState().deviceOnline) return;
    const s = get();
    if (sendable(s.entries, s.userId).some((e) => senders.has(e.kind))) void drain();
  }, DRAIN_INTERVAL_MS);
  void drain({ force: true });
  return () => {
    clearInterval(timer);
    stopListening();
    stopWatching();
    if (get().userId === userId) useOutboxStore.setState({ userId: null });
  };
}

/** Stops sending (before a sign-out) and waits for a send on its way to end. */
export async function pauseOutbox(): Promise<void> {
  useOutboxStore.setState({ userId: null });
  again = null;
  await drainsSettled();
}

/** Sends again for the user after a sign-out that did not happen. */
export function resumeOutbox(userId: string): void {
  useOutboxStore.setState({ userId });
  void drain({ force: true });
}

/** Re-reads the device's list (tests; another start of the app). */
export function reloadOutbox(): void {
  useOutboxStore.setState({ entries: loadEntries() });
}
