import type { User } from 'firebase/auth';
import { lazyOnce } from '../lib/lazyOnce';
import { logger } from '../lib/logger';
import type { IdentityClaims } from './claims';
import { loadIdentityService } from './identityServiceLoader';

export { CLAIMS_KEY, readClaims, type IdentityClaims } from './claims';

/**
 * The identity service, as the app uses it. Its SDK (./identityService) is a separate part of the
 * web build that loads when first asked for — the root asks at once, when it subscribes to the
 * sign-in state — so the sign-in form is shown without waiting for it.
 */
export type Identity = User;

type Service = typeof import('./identityService');

let service: Service | undefined;
const servicePart = lazyOnce<Service>(
  () =>
    loadIdentityService().then((m) => {
      service = m;
      return m;
    }),
  'identity service',
);

/** Waits between attempts to load the service when it could not be fetched (the network is down). */
const RETRY_MS = [1000, 2000, 5000, 10000];

/** Whoever is signed in now; none until the service has loaded (nobody can be signed in before). */
export function currentIdentity(): Identity | null {
  return service?.currentIdentity() ?? null;
}

export async function signInWithPassword(email: string, password: string): Promise<unknown> {
  return (await servicePart.load()).signInWithPassword(email, password);
}

export async function signOutIdentity(): Promise<void> {
  return (await servicePart.load()).signOutIdentity();
}

/**
 * Calls `cb` with the current identity soon after subscribing (once the service has loaded) and at
 * every sign-in and sign-out. A service that cannot be fetched is tried again, until unsubscribed.
 */
export function onIdentityChanged(cb: (identity: Identity | null) => void): () => void {
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attach = (attempt: number) => {
    servicePart
      .load()
      .then((s) => {
        if (!stopped) unsubscribe = s.onIdentityChanged(cb);
      })
      .catch((e: unknown) => {
        logger.error('identity service', e);
        if (!stopped) timer = setTimeout(() => attach(attempt + 1), RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
      });
  };
  attach(0);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    unsubscribe?.();
  };
}

/** A freshly issued ID token of the signed-in identity; rejects when nobody is signed in. */
export async function freshIdToken(): Promise<string> {
  return (await servicePart.load()).freshIdToken();
}

/** The claims of whoever is signed in now. */
export async function currentClaims(): Promise<IdentityClaims> {
  return (await servicePart.load()).currentClaims();
}
