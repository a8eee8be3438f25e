import { useEffect, useMemo, useState } from 'react';
import type { EventRow } from '../../components/contentRows';
import { useGlobalStore } from '../../store/GlobalStore';
import { contentUser } from '../notices/logic';
import { useLoadEvents } from './hooks';

/**
 * An event parameter as navigated (the row), or found again on the reader's list when the screen
 * was opened from an address (its id). `undefined` while looking, `null` when it is not there.
 */
export function useEventParam(param: EventRow | number | undefined): EventRow | null | undefined {
  const user = useGlobalStore((s) => s.user);
  const who = useMemo(() => contentUser(user), [user]);
  const load = useLoadEvents(user, who);
  const byId = typeof param === 'number' ? param : null;
  const [found, setFound] = useState<EventRow | null | undefined>(undefined);
  useEffect(() => {
    if (byId === null) return;
    load()
      .then((rows) => setFound(rows.find((e) => e.id === byId) ?? null))
      .catch(() => setFound(null));
  }, [byId, load]);
  if (byId === null) return param === undefined ? null : (param as EventRow);
  return found;
}
