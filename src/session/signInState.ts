import type { Identity } from '../platform/identity';
import { resetAddress } from '../platform/address';
import { INITIAL_HOME_DATA, setGlobalState, useGlobalStore } from '../store/GlobalStore';
import { LocalStore } from '../store/LocalStore';
import { resetMyDate } from '../store/myDate';
import { apiPart } from '../api/lazy';
import { latePart } from '../lib/lateParts';
import { logger } from '../lib/logger';
import { clearPersonalCaches } from '../platform/serviceWorker';
import { forgetRememberedSession } from './remembered';
import { isCurrentRun, nextRun } from './runs';

declare module '../lib/lateParts' {
  interface LateParts {
    /** The sign-in resolution (./handleAuth). */
    session: typeof import('./handleAuth');
  }
}

/** The sign-in resolution loads with the GraphQL client, after the sign-in form is shown. */
export const signInResolver = latePart('session');

/** After a sign-out the next person starts on today's date and at the app's start address. */
export function resetForNextUser(): void {
  resetMyDate();
  resetAddress();
}

/**
 * The identity service's sign-in-state callback. A sign-out is written at once (and the cached
 * answers and the home feed are dropped); a sign-in is
 * resolved by `handleAuth`, which loads with the GraphQL client (the loader shows meanwhile).
 */
export function followIdentity(identity: Identity | null): void {
  const run = nextRun();
  if (!identity) {
    if (useGlobalStore.getState().user) resetForNextUser();
    // the cached students go as with the header's sign-out (the device-token refresh and the
    // home feed read them)
    LocalStore.remove('students');
    // nor its remembered record, its answers kept on the device, or anything a cache kept of it
    forgetRememberedSession();
    clearPersonalCaches().catch((e: unknown) => logger.warn('sign-out: clearing caches', e));
    setGlobalState({ user: null, students: [], loading: false, homeData: INITIAL_HOME_DATA, userModal: false });
    // however the identity went (the header, an expired session, a refused login), the next
    // person to sign in on this device must not see its cached answers
    apiPart.ifLoaded((parts) => {
      parts.forgetKeptAnswers();
      return parts.client.clearStore();
    });
    return;
  }
  setGlobalState({ loading: true });
  signInResolver
    .load()
    .then(({ handleAuth }) => handleAuth(identity, run))
    .catch((e: unknown) => {
      logger.error('sign-in', e);
      if (isCurrentRun(run)) setGlobalState({ user: null, loading: false });
    });
}
