import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';
import { latePart } from '../lib/lateParts';
import { logger } from '../lib/logger';

declare module '../lib/lateParts' {
  interface LateParts {
    /** The toast library and the app's toasts drawn with it. */
    toast: typeof import('./toastLayer');
  }
}

/**
 * The toast over every screen (the app's kinds of toast: components/toast). The toast library and
 * its animations (./toastLayer) come with the late parts, which the sign-in form fetches while the
 * user types: the host mounts it once they are there, or loads them itself when a toast is asked
 * for sooner, trying again while they cannot be loaded. A toast asked for before the layer is
 * mounted waits for it, and toasts appear in the order they were asked for.
 */
const layer = latePart('toast');

/** A promise and the function that settles it. */
function signal(): { promise: Promise<void>; settle: () => void } {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}
/** The layer is mounted and can show toasts (its `onMounted`, stable, so its effect runs once). */
const mounted = signal();
/** A toast was asked for, or the host has waited long enough: load the layer. */
const wanted = signal();

/** By then the sign-in form's fetch of the late parts has usually brought them; joined, not repeated. */
const LOAD_AFTER_MS = 1000;
const RETRY_MS = 3000;

/** Where every toast of the app appears; mounted once by the root. Draws nothing until the part is there. */
export function ToastHost() {
  const [Loaded, setLoaded] = useState<ComponentType<{ onMounted: () => void }> | null>(null);
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      layer.load().then(
        (m) => {
          if (!stopped) setLoaded(() => m.ToastLayer);
        },
        (e: unknown) => {
          // offline as the page started: try again while the app is open
          logger.warn('the toast layer did not load; trying again', e);
          if (!stopped) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    const start = setTimeout(wanted.settle, LOAD_AFTER_MS);
    void wanted.promise.then(() => {
      if (!stopped) attempt();
    });
    return () => {
      stopped = true;
      clearTimeout(start);
      clearTimeout(timer);
    };
  }, []);
  return Loaded ? createElement(Loaded, { onMounted: mounted.settle }) : null;
}

/**
 * Shows a toast of the library's own kinds (the web's notification banner uses `info`) once the
 * host has loaded the layer (trying again until it has) and mounted it.
 */
export function showToast(params: ToastShowParams): void {
  wanted.settle();
  mounted.promise
    .then(layer.load)
    .then((m) => m.Toast.show(params))
    .catch((e: unknown) => logger.error('toast', e));
}

export function hideToast(): void {
  layer.ifLoaded((m) => m.Toast.hide());
}
