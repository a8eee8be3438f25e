/**
 * Whether the school's server can be reached: the device's word (the browser's online and
 * offline events; nothing on phones) and the outcome of the last request.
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
export { watchDeviceNetwork } from './deviceNetwork';
