/** Phones run the app's script from the app itself: no service worker. */
export function startServiceWorker(): () => void {
  return () => undefined;
}

/** Phones keep no browser caches. */
export async function clearPersonalCaches(): Promise<void> {}
