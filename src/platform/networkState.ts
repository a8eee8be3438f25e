import { create } from 'zustand';

/**
 * Whether the school's server can be reached, from two sources: what the device says (the
 * browser's online and offline events; phones have no such source here) and the outcome of the
 * last request (an answer, even a refusal, means it can; a transport failure means it cannot).
 */
export interface NetworkState {
  /** What the device says; true where it says nothing. */
  deviceOnline: boolean;
  /** Whether the last request reached the server; null when none was made since the device came online. */
  lastReached: boolean | null;
}

export const useNetworkState = create<NetworkState>()(() => ({ deviceOnline: true, lastReached: null }));

export const onlineOf = (s: NetworkState): boolean => s.deviceOnline && s.lastReached !== false;

const returnListeners = new Set<() => void>();

function write(next: Partial<NetworkState>): void {
  const wasOnline = onlineOf(useNetworkState.getState());
  useNetworkState.setState(next);
  if (!wasOnline && onlineOf(useNetworkState.getState())) {
    for (const listener of [...returnListeners]) listener();
  }
}

/** The device's own word: coming online forgets the last failure (the next request will tell). */
export function setDeviceOnline(online: boolean): void {
  const s = useNetworkState.getState();
  if (online === s.deviceOnline) return;
  write(online ? { deviceOnline: true, lastReached: null } : { deviceOnline: false });
}

/** Each request's outcome: true when the server answered, false on a transport failure. */
export function reportRequestOutcome(reached: boolean): void {
  if (useNetworkState.getState().lastReached === reached) return;
  write({ lastReached: reached });
}

export function isOnline(): boolean {
  return onlineOf(useNetworkState.getState());
}

/** The hook: true while the server is believed reachable. */
export function useOnline(): boolean {
  return useNetworkState(onlineOf);
}

/** Calls `listener` each time the network comes back after being down; returns the unsubscribe. */
export function onNetworkReturn(listener: () => void): () => void {
  returnListeners.add(listener);
  return () => {
    returnListeners.delete(listener);
  };
}
