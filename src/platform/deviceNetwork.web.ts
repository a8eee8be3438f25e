/*
 * Feeds the browser's view of the connection into the shared network state: once on starting, then
 * at each online or offline event until the returned stop is called.
 */
import { setDeviceOnline } from './networkState';

/** Follows the browser's online and offline events; returns the stop. */
export function watchDeviceNetwork(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => setDeviceOnline(true);
  const offline = () => setDeviceOnline(false);
  // The events report changes only, so the starting state is read here. Just an explicit false
  // counts as offline; a missing navigator counts as online.
  setDeviceOnline(typeof navigator === 'undefined' || navigator.onLine !== false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
