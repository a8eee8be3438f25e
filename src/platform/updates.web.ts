import { startServiceWorker } from './serviceWorker';

/**
 * In the browser the app's files come from its service worker: it fetches a new version in the
 * background, and the app offers it ("A new version is ready — Reload") through ./updateState.
 */
export function watchForUpdates(): () => void {
  return startServiceWorker();
}
