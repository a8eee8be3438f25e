import { clearClientCache } from '../api/client';
import { signOutIdentity } from '../platform/identity';
import { clearPersonalCaches } from '../platform/serviceWorker';
import { INITIAL_HOME_DATA, setGlobalState } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import { releasePushRegistrations } from './notifications/subscriptions';
import { forgetRememberedSession } from './remembered';
import { resetForNextUser } from './signInState';

/**
 * The header's sign-out: sign the identity out and wait; then clear the device store and write no
 * user. The cached GraphQL answers and the home feed go too, so that the next person to sign in on
 * this device never sees the previous user's data. If the identity sign-out fails, nothing else
 * happens. The outbox's saves stay: they belong to their user and are only ever sent for that user.
 * The user's record and answers kept on the device for opening the app without a network go, as
 * does every browser cache but the one of the app's own files (a shared gate phone).
 */
export async function signOutAndClear(): Promise<void> {
  // This device stops receiving the login's push messages (needs the identity, so it goes first).
  await releasePushRegistrations();
  await signOutIdentity();
  // the saves still waiting to be sent stay on the device for that user's next sign-in
  const outbox = LocalStore.getString('outbox');
  forgetRememberedSession();
  LocalStore.clearAll();
  if (outbox !== undefined) LocalStore.set('outbox', outbox);
  resetForNextUser();
  setGlobalState({ user: null, students: [], homeData: INITIAL_HOME_DATA, userModal: false });
  await clearClientCache();
  await clearPersonalCaches();
}
