import { currentIdentity, readClaims } from '../../platform/identity';
import { messaging } from '../../platform/messaging';
import { loadTokenOperations } from './graphql';

/**
 * The topics this login subscribed on this device (since the process started: every start
 * resolves the signed-in user again and subscribes again), so that sign-out can undo them.
 */
const subscribed = new Set<string>();
const inFlight = new Set<Promise<unknown>>();

/** Subscribes several topics in one call (the messaging service's batch form) and remembers them. */
export function subscribeTopics(topics: string[]): Promise<void> {
  for (const topic of topics) subscribed.add(topic);
  const p = messaging.subscribeToTopics(topics);
  inFlight.add(p);
  const done = () => inFlight.delete(p);
  p.then(done, done);
  return p;
}

/** The topics remembered for sign-out, in first-subscription order. */
export function subscribedTopics(): string[] {
  return [...subscribed];
}

async function deleteDeviceTokenRows(): Promise<void> {
  const identity = currentIdentity();
  if (!identity) return;
  const { role } = await readClaims(identity);
  // Only student logins register device tokens.
  if (role !== 'STUDENT') return;
  const token = await messaging.getToken();
  const { mutate, DELETE_TOKEN } = await loadTokenOperations();
  const result = await mutate({ mutation: DELETE_TOKEN, variables: { token } });
  if (result.error) throw result.error;
}

/** How long sign-out waits for the push registrations to be undone before it goes on. */
export const RELEASE_WAIT_MS = 5000;

/**
 * Sign-out, before the identity goes: so that a shared phone stops receiving this login's
 * messages, every topic it subscribed is unsubscribed and this device's token rows are deleted.
 * Failures are silent and never hold the sign-out back for longer than `waitMs`.
 */
export async function releasePushRegistrations(waitMs: number = RELEASE_WAIT_MS): Promise<void> {
  const topics = subscribedTopics();
  subscribed.clear();
  const pending = [...inFlight];
  const work = (async () => {
    // a subscription still on its way would otherwise land after its unsubscription
    await Promise.allSettled(pending);
    await Promise.allSettled([...topics.map((t) => messaging.unsubscribeFromTopic(t)), deleteDeviceTokenRows()]);
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  await Promise.race([work, timeout]);
  clearTimeout(timer);
}
