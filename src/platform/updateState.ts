import { create } from 'zustand';

/**
 * A new version of the app that is ready to be used: the app offers it ("A new version is ready —
 * Reload") and applies it only when the user asks, never under a running screen.
 */
interface UpdateState {
  /** Applies the waiting version (reloads the app with it); null while there is none. */
  apply: (() => void) | null;
}

export const useUpdateState = create<UpdateState>()(() => ({ apply: null }));

/** Offers a new version; `apply` switches to it. */
export function offerUpdate(apply: () => void): void {
  useUpdateState.setState({ apply });
}

/** The hook: the switch to a waiting version, or null while there is none. */
export function useWaitingUpdate(): (() => void) | null {
  return useUpdateState((s) => s.apply);
}
