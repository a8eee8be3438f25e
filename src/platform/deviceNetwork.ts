/**
 * The device's own word on the network, on phones: no connectivity module is installed, so the
 * requests' outcomes alone tell whether the server can be reached.
 */
export function watchDeviceNetwork(): () => void {
  return () => undefined;
}
