import type { Identity } from '../platform/identity';
import { setGlobalState } from './GlobalStore';
import { loadSignInResolver } from './lazyParts';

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
 * The identity service's sign-in-state callback. A sign-out is written at once; a sign-in is
 * resolved by `handleAuth`, which loads with the GraphQL client (the loader shows meanwhile).
 */
export function followIdentity(identity: Identity | null): void {
  const run = nextRun();
  if (!identity) {
    setGlobalState({ user: null, students: [], loading: false });
    return;
  }
  setGlobalState({ loading: true });
  loadSignInResolver()
    .then(({ handleAuth }) => handleAuth(identity, run))
    .catch(() => {
      if (isCurrentRun(run)) setGlobalState({ user: null, loading: false });
    });
}
