import type { Workbox } from 'workbox-window';
import { logger } from '../lib/logger';
import { offerUpdate } from './updateState';

/**
 * The app's service worker in the browser (the worker itself: src/worker/sw.ts, built as /sw.js).
 * It is registered once the first screen is painted and the browser is idle, so that it fetches
 * the app's files for offline use without slowing the first load. A new version is then fetched in
 * the background (the browser looks at every start; the app looks again when it is shown and every
 * hour) and waits until the user takes it with "Reload".
 */

export const WORKER_URL = '/sw.js';
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** The caches the worker's own file list lives in; any other cache may hold a user's data. */
const PRECACHE_PREFIX = 'workbox-precache';

/** The browser facilities used, replaceable in tests. */
export interface WorkerEnv {
  supported: () => boolean;
  loadWorkbox: () => Promise<{ Workbox: new (url: string, options?: RegistrationOptions) => Workbox }>;
  /** Runs `fn` once the page has loaded and the browser is idle. */
  whenIdle: (fn: () => void) => void;
  /** Calls `fn` each time the page is shown again; returns the stop. */
  onShown: (fn: () => void) => () => void;
  /** Calls `fn` when another worker takes over the page; returns the stop. */
  onControllerChange: (fn: () => void) => () => void;
  hasController: () => boolean;
  setInterval: (fn: () => void, ms: number) => () => void;
  reload: () => void;
}

function browserEnv(): WorkerEnv {
  return {
    supported: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !__DEV__,
    loadWorkbox: () => import('workbox-window'),
    whenIdle: (fn) => {
      const idle = () =>
        typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 1000);
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    },
    onShown: (fn) => {
      const shown = () => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    },
    onControllerChange: (fn) => {
      navigator.serviceWorker.addEventListener('controllerchange', fn);
      return () => navigator.serviceWorker.removeEventListener('controllerchange', fn);
    },
    hasController: () => !!navigator.serviceWorker.controller,
    setInterval: (fn, ms) => {
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
    reload: () => window.location.reload(),
  };
}

/**
 * Registers the worker when the browser is idle and offers each new version once it waits.
 * Returns the stop (it leaves the worker registered).
 */
export function startServiceWorker(env: WorkerEnv = browserEnv()): () => void {
  if (!env.supported()) return () => undefined;
  let stopped = false;
  const stops: (() => void)[] = [];
  env.whenIdle(() => {
    if (stopped) return;
    env
      .loadWorkbox()
      .then(({ Workbox }) => {
        if (stopped) return;
        const wb = new Workbox(WORKER_URL, { scope: '/' });
        // this page asked the waiting worker to take over: reload once it has
        let switching = false;
        const takeWaiting = () => {
          switching = true;
          wb.addEventListener('controlling', () => env.reload());
          wb.messageSkipWaiting();
        };
        wb.addEventListener('waiting', () => offerUpdate(takeWaiting));
        // Another tab accepted a new version, which now serves this page too: the page's scripts
        // are the old ones, so it offers a reload as well. (The first worker taking an uncontrolled
        // page is no new version.)
        let controlled = env.hasController();
        stops.push(
          env.onControllerChange(() => {
            if (!switching && controlled) offerUpdate(() => env.reload());
            controlled = true;
          }),
        );
        const check = () => {
          wb.update().catch((e: unknown) => logger.warn('app update check', e));
        };
        stops.push(env.onShown(check), env.setInterval(check, CHECK_EVERY_MS));
        return wb.register();
      })
      .catch((e: unknown) => logger.warn('service worker', e));
  });
  return () => {
    stopped = true;
    for (const stop of stops.splice(0)) stop();
  };
}

/**
 * Removes every cache of this origin except the worker's list of the app's own files (sign-out:
 * whatever a cache kept of the user who leaves must not stay on a shared phone).
 */
export async function clearPersonalCaches(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  if (!storage) return;
  const names = await storage.keys();
  await Promise.all(names.filter((n) => !n.startsWith(PRECACHE_PREFIX)).map((n) => storage.delete(n)));
}
