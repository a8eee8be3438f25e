import { logger } from './logger';

/**
 * A part of the app that loads on first use (a separate part of the web build). `load` starts
 * loading once and hands every caller the same module; a failed load is forgotten, so the next
 * call tries again. `ifLoaded` runs a function only when the part is there already.
 */
export interface LazyPart<T> {
  load: () => Promise<T>;
  ifLoaded: (fn: (part: T) => unknown) => void;
}

export function lazyOnce<T>(importer: () => Promise<T>, name = 'lazy part'): LazyPart<T> {
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> => {
    if (!loading) {
      const started = importer();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
  const ifLoaded = (fn: (part: T) => unknown): void => {
    loading?.then(fn).catch((e: unknown) => logger.error(name, e));
  };
  return { load, ifLoaded };
}
