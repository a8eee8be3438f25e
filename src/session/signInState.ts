import type { Identity } from '../platform/identity';
import { INITIAL_HOME_DATA, setGlobalState } from './GlobalStore';
import { loadSignInResolver, withLoadedSignedInParts } from './lazyParts';

// Only the newest run writes the store: a run still waiting on the server when the identity changes
// (a sign-out, another sign-in) must not bring back the user it was resolving.
let generation = 0;

/** Starts a new sign-in run; every earlier run stops writing. */
export function nextRun(): number {
  return ++generation;
}

export function isCurrentRun(run: number): boolean {
  return run === generation;
}

/**
 * The identity service's sign-in-state callback. A sign-out is written at once (and the cached
 * answers and the home feed are dropped); a sign-in is
 * resolved by `handleAuth`, which loads with the GraphQL client (the loader shows meanwhile).
 */
export function followIdentity(identity: Identity | null): void {
  const run = nextRun();
  if (!identity) {
    setGlobalState({ user: null, students: [], loading: false, homeData: INITIAL_HOME_DATA, userModal: false });
    // however the identity went (the header, an expired session, a refused login), the next
    // person to sign in on this device must not see its cached answers
    withLoadedSignedInParts((parts) => parts.client.clearStore());
    return;
  }
  setGlobalState({ loading: true });
  loadSignInResolver()
    .then(({ handleAuth }) => handleAuth(identity, run))
    .catch(() => {
      if (isCurrentRun(run)) setGlobalState({ user: null, loading: false });
    });
}
