import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../lib/logger';
import { showFailure, showSuccess } from './toast';

export type SaveStatus = 'idle' | 'saving' | 'succeeded' | 'failed';

export interface SaveMessages {
  /** Toast shown when the save worked; none by default. */
  success?: string;
  /** Toast shown when it failed; none by default (the screen shows the failure its own way). */
  failure?: string;
}

/**
 * The save state of a form or screen: `run` marks it saving, waits for the work, and ends in
 * "succeeded" or "failed" (a rejection; see dataOrThrow in ../api/results). It resolves with
 * whether the work succeeded, never rejects, and writes nothing once the screen is gone.
 */
export function useSaveState(where: string) {
  const [status, setStatus] = useState<SaveStatus>('idle');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (work: () => Promise<unknown>, messages: SaveMessages = {}): Promise<boolean> => {
      setStatus('saving');
      try {
        await work();
        if (mounted.current) setStatus('succeeded');
        if (messages.success) showSuccess(messages.success);
        return true;
      } catch (e) {
        logger.error(where, e);
        if (mounted.current) setStatus('failed');
        if (messages.failure) showFailure(messages.failure);
        return false;
      }
    },
    [where],
  );
  const reset = useCallback(() => setStatus('idle'), []);
  return { status, saving: status === 'saving', succeeded: status === 'succeeded', run, reset };
}

export type SaveState = ReturnType<typeof useSaveState>;
