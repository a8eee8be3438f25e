import { messaging } from '../../platform/messaging';
import { attach } from '../attachments';
import { LocalStore } from '../../store/LocalStore';
import type { StaffUserRow, StudentRow } from '../../store/user';
import { handleMessage } from './handleMessage';
import { saveTokens } from './saveTokens';
import { setupNotifications } from './setupNotifications';
import { subscribeTopics } from './subscriptions';
import { staffTopics, studentTopics } from './topics';

const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/** Entry: the message handlers, for the app in the foreground and in the background. */
export function registerMessageHandlers(): void {
  messaging.onMessage(handleMessage);
  messaging.setBackgroundMessageHandler(handleMessage);
}

/** Root first shown: every new device token is registered; returns the unsubscribe. */
export function followTokenRefresh(): () => void {
  return messaging.onTokenRefresh((token) => void saveTokens(token));
}

/**
 * A student login resolved: cache its rows, subscribe each row's topics in one batch call (not
 * waited for), then register the device token. Push failures never fail the sign-in.
 */
export async function onStudentResolved(rows: StudentRow[]): Promise<void> {
  LocalStore.setJSON('students', rows);
  quietly(subscribeTopics(studentTopics(rows)));
  try {
    await saveTokens(await messaging.getToken());
  } catch {
    // no device token: the login works without push messages
  }
}

/**
 * A staff login resolved: an administrator's school-wide topics, in order and awaited; a
 * teacher's section topics started without waiting. Each login's topics go in one batch call. No
 * device token is registered.
 */
export async function onStaffResolved(
  role: string | undefined,
  answer: { users?: StaffUserRow[] } | undefined,
): Promise<void> {
  const topics = staffTopics(role, answer);
  if (role !== 'ADMIN') {
    quietly(subscribeTopics(topics));
    return;
  }
  try {
    await subscribeTopics(topics);
  } catch {
    // the login works without push messages
  }
}

let registered = false;

/** Attaches the push steps to the start-up and sign-in sequence (once). */
export function attachPushSteps(): void {
  if (registered) return;
  registered = true;
  attach('atEntry', registerMessageHandlers);
  attach('atRootShownFirst', followTokenRefresh);
  attach('atRootShownLast', () => setupNotifications());
  attach('atStudentResolved', (rows) => onStudentResolved(rows));
  attach('atStaffResolved', onStaffResolved);
}
