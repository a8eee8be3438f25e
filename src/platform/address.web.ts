/**
 * Puts the browser's address back to the app's start, without a new history entry: after a
 * sign-out the next person signed in must not land on the previous user's screen.
 */
export function resetAddress(): void {
  if (typeof window === 'undefined' || window.location.pathname === '/') return;
  window.history.replaceState(null, '', '/');
}

/** The browser tab's title (the signed-in screens' navigation container sets its own). */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
