/** Where the app's script cannot be updated while it runs: no update check. */
export function watchForUpdates(): () => void {
  return () => undefined;
}
