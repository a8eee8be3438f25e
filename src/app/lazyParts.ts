import { apiPart } from '../api/lazy';
import { lazyOnce } from '../lib/lazyOnce';
import { provideLateParts } from '../lib/lateParts';

/**
 * The signed-in part of the app (the role navigators and their screens with the navigation
 * library, the GraphQL client, the sign-in resolution and the picture upload: ../lib/lateParts)
 * loads separately from the sign-in form, as one part.
 */
const signedIn = lazyOnce(() => import('./signedInParts'), 'signed-in part');
provideLateParts(signedIn.load);

/** The signed-in user's screens in their navigation container (./SignedInRoot). */
export const signedInRootLoader = () => signedIn.load().then((m) => ({ default: m.SignedInRoot }));

/** Fetches the signed-in part while the user is still typing. */
export function prefetchSignedInParts(): void {
  const ignore = () => undefined;
  apiPart.load().catch(ignore);
  // the loading animation's player, shown while a sign-in resolves
  import('../components/LottiePlayer').catch(ignore);
}
