/**
 * The browser's own permission to show notifications. Phones have none of their own here (their
 * permission is asked by the notification set-up): `browserPermission` is null on them.
 */
export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** The browser's answer so far; null where the app is not running in a browser. */
export function browserPermission(): BrowserPermission | null {
  return null;
}

/** Asks the browser; resolves with its answer (null where the app is not running in a browser). */
export async function askBrowserPermission(): Promise<BrowserPermission | null> {
  return null;
}
