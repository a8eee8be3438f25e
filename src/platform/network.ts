/**
 * The network state on phones: no connectivity module is installed, so the outcome of the requests
 * alone tells whether the server can be reached.
 */
export {
  isOnline,
  onNetworkReturn,
  reportRequestOutcome,
  setDeviceOnline,
  useNetworkState,
  useOnline,
  type NetworkState,
} from './networkState';

/** Follows the device's own online and offline word; returns the stop. Nothing to follow here. */
export function watchDeviceNetwork(): () => void {
  return () => undefined;
}
