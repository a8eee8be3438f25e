/** The outbox on the device: one JSON list in the local store, surviving restarts and sign-outs. */
import { logger } from '../lib/logger';
import { LocalStore } from '../store/LocalStore';
import { isEntry } from './queue';
import type { OutboxEntry } from './types';

export const OUTBOX_KEY = 'outbox';

export function loadEntries(): OutboxEntry[] {
  const stored = LocalStore.getJSON<unknown>(OUTBOX_KEY);
  if (stored === undefined) return [];
  if (!Array.isArray(stored)) {
    logger.error('outbox: the stored list is not a list and is ignored', stored);
    return [];
  }
  // Filtering changes only what is returned, not the store: a damaged record stays on the device
  // until the next saveEntries writes the shorter list over it.
  const entries = stored.filter(isEntry);
  if (entries.length !== stored.length) logger.error('outbox: damaged entries dropped', stored.length - entries.length);
  return entries;
}

export function saveEntries(entries: readonly OutboxEntry[]): void {
  // An emptied outbox leaves no key behind instead of a stored []; loadEntries turns the absent
  // value back into an empty list.
  if (entries.length === 0) LocalStore.remove(OUTBOX_KEY);
  else LocalStore.setJSON(OUTBOX_KEY, entries);
}
