import { LocalStore } from '../store/LocalStore';

/** The rebranding notice shows again once a day has passed since "Continue". */
export const CHANGE_INTERVAL_MS = 86_400_000;
/** How long after a home screen is first shown the notice looks at its stored time. */
export const CHANGE_DELAY_MS = 2000;

/** Whether the notice shows: never continued, an unreadable time, or a day or more since. */
export function shouldShowChange(now: number = Date.now()): boolean {
  if (!LocalStore.contains('seenNotice')) return true;
  const at = LocalStore.getJSON<number>('seenNotice');
  if (typeof at !== 'number' || !Number.isFinite(at)) return true;
  return now - at >= CHANGE_INTERVAL_MS;
}

/** "Continue": the notice stays away for a day. */
export function rememberChangeSeen(now: number = Date.now()): void {
  LocalStore.setJSON('seenNotice', now);
}
