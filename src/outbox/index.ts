/** The outbox's public face for the features, the header and the app's start. */
export {
  DRAIN_INTERVAL_MS,
  discardEntry,
  drain,
  drainsSettled,
  enqueue,
  pauseOutbox,
  registerSender,
  reloadOutbox,
  resolveEntry,
  resumeOutbox,
  startOutbox,
  useOutboxStore,
} from './outbox';
export { useHeldEntries, useWaitingCount, useWaitingCounts, useWaitingGroups } from './hooks';
export { backoffMs, FIRST_BACKOFF_MS, MAX_BACKOFF_MS, counts as waitingCounts } from './queue';
export type { NewEntry } from './queue';
export type { OutboxEntry, SendOutcome, Sender, WaitingCounts } from './types';
