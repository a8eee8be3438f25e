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
