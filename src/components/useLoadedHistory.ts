import { useEffect, useState } from 'react';
import { failureKind } from '../api/transport';
import { logger } from '../lib/logger';
import type { HistoryEntry } from './history';

/**
 * The entries `load` answers, loaded each time it is given (null while none is: the history is
 * closed): null until they come, "offline" when the server could not be reached, "failed" when the
 * load failed otherwise (both logged).
 */
export function useLoadedHistory(
  load: (() => Promise<HistoryEntry[]>) | null,
  where: string,
): HistoryEntry[] | null | 'failed' | 'offline' {
  const [answer, setAnswer] = useState<{ load: unknown; entries: HistoryEntry[] | 'failed' | 'offline' } | null>(null);
  useEffect(() => {
    if (!load) return undefined;
    let live = true;
    load().then(
      (entries) => {
        if (live) setAnswer({ load, entries });
      },
      (e: unknown) => {
        logger.error(where, e);
        if (live) setAnswer({ load, entries: failureKind(e).kind === 'transport' ? 'offline' : 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [load, where]);
  return load && answer?.load === load ? answer.entries : null;
}
