/** The network state in the browser: its online and offline events, plus the requests' outcomes. */
import { setDeviceOnline } from './networkState';

export {
  isOnline,
  onNetworkReturn,
  reportRequestOutcome,
  setDeviceOnline,
  useNetworkState,
  useOnline,
  type NetworkState,
} from './networkState';

/** Follows the browser's online and offline events; returns the stop. */
export function watchDeviceNetwork(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => setDeviceOnline(true);
  const offline = () => setDeviceOnline(false);
  setDeviceOnline(typeof navigator === 'undefined' || navigator.onLine !== false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
