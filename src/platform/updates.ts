/** The browser loads the newest client on every visit: no update check. */
export function watchForUpdates(): () => void {
  return () => undefined;
}
