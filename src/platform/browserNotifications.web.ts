/** The browser's own permission to show notifications, through its Notification API. */
export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

function api(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

/** The browser's answer so far ("unsupported" without a Notification API). */
export function browserPermission(): BrowserPermission | null {
  return api()?.permission ?? 'unsupported';
}

/** Asks the browser, which asks the user only while it has no answer yet. */
export async function askBrowserPermission(): Promise<BrowserPermission | null> {
  const Api = api();
  if (!Api) return 'unsupported';
  if (Api.permission !== 'default') return Api.permission;
  return Api.requestPermission();
}
