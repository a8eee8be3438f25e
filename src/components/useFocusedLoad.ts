import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { logger } from '../lib/logger';

const takeAll = () => true;

/**
 * A screen's rows, loaded each time the screen comes into focus; `reload` loads them again (after
 * a save). Only the latest load's answer is taken, so a slow answer cannot replace a newer one.
 * A failed load is logged and leaves what was shown; `take` may also refuse an answer (the exam
 * screens keep their rows when an answer brings none; pass a function that stays the same, such
 * as `someRows`). `loaded` turns true once the first load has settled, either way.
 */
export function useFocusedLoad<T>(
  load: () => Promise<T>,
  initial: T,
  where: string,
  take: (next: T) => boolean = takeAll,
): { value: T; loaded: boolean; reload: () => Promise<void> } {
  const [value, setValue] = useState<T>(initial);
  const [loaded, setLoaded] = useState(false);
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    try {
      const next = await load();
      if (mine === seq.current && take(next)) setValue(next);
    } catch (e) {
      logger.error(where, e);
    } finally {
      setLoaded(true);
    }
  }, [load, where, take]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  return { value, loaded, reload };
}

/** For `take`: an answer is taken only when it has rows. */
export const someRows = (rows: readonly unknown[]) => rows.length > 0;

/**
 * Runs `refetch` each time the screen comes into focus again. The focus a screen is mounted with
 * is served by its query's own first load and skipped; a screen mounted out of focus (a list put
 * beneath a form opened from its address) refetches on its first focus, after the form's save.
 */
export function useRefetchOnReturn(refetch: () => Promise<unknown>, where: string): void {
  const navigation = useNavigation();
  const skip = useRef(navigation.isFocused?.() ?? true);
  useFocusEffect(
    useCallback(() => {
      if (skip.current) {
        skip.current = false;
        return;
      }
      refetch().catch((e: unknown) => logger.error(where, e));
    }, [refetch, where]),
  );
}
