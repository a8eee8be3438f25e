/** What screens read of the outbox: the signed-in user's waiting counts and held entries. */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { counts, groupKey, isUsers } from './queue';
import { useOutboxStore } from './outbox';
import type { OutboxEntry, WaitingCounts } from './types';

/** All waiting entries of the signed-in user: total, per kind and per kind and group. */
export function useWaitingCounts(): WaitingCounts {
  const entries = useOutboxStore((s) => s.entries);
  const userId = useOutboxStore((s) => s.userId);
  return useMemo(() => counts(entries, userId), [entries, userId]);
}

/** The number waiting: all, of one kind, or of one group of a kind. */
export function useWaitingCount(kind?: string, group?: string | number): number {
  return useOutboxStore((s) => {
    const mine = isUsers(s.userId);
    let n = 0;
    for (const e of s.entries) {
      if (!mine(e) || (kind !== undefined && e.kind !== kind)) continue;
      if (group !== undefined && e.group !== String(group)) continue;
      n += 1;
    }
    return n;
  });
}

/** The signed-in user's entries of a kind held for a decision (a conflict), in the order made. */
export function useHeldEntries<P = unknown>(kind: string): OutboxEntry<P>[] {
  return useOutboxStore(
    useShallow((s) => s.entries.filter((e) => isUsers(s.userId)(e) && e.kind === kind && e.state === 'held')),
  ) as OutboxEntry<P>[];
}

/** The signed-in user's waiting groups of a kind ("kind/group" keys of the counts). */
export function useWaitingGroups(kind: string): ReadonlySet<string> {
  const { byGroup } = useWaitingCounts();
  return useMemo(() => {
    const prefix = groupKey(kind, '');
    return new Set(
      Object.keys(byGroup)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    );
  }, [byGroup, kind]);
}
