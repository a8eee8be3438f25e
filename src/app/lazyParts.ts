import { lazy, type ComponentType } from 'react';
import { apiPart } from '../api/lazy';
import { lazyOnce } from '../lib/lazyOnce';
import { provideLateParts } from '../lib/lateParts';
import type { CurrentUser } from '../store/user';

/**
 * The signed-in part of the app (the role navigators and their screens with the navigation
 * library, the GraphQL client, the sign-in resolution and the picture upload: ../lib/lateParts)
 * loads separately from the sign-in form, as one part.
 */
let loaded: typeof import('./signedInParts') | undefined;
const signedIn = lazyOnce(
  () =>
    import('./signedInParts').then((m) => {
      loaded = m;
      return m;
    }),
  'signed-in part',
);
provideLateParts(signedIn.load);

type Root = ComponentType<{ user: CurrentUser }>;
const LazySignedInRoot: Root = lazy(() => signedIn.load().then((m) => ({ default: m.SignedInRoot })));

/**
 * The signed-in user's screens in their navigation container (./SignedInRoot). Once the part is
 * there (it always is once a sign-in has been resolved, since the resolution comes with it) the
 * component itself, drawn at once in the same update; before that a stand-in that suspends until
 * the part has loaded.
 */
export function signedInRoot(): Root {
  return loaded?.SignedInRoot ?? LazySignedInRoot;
}

/** Fetches the signed-in part while the user is still typing. */
export function prefetchSignedInParts(): void {
  const ignore = () => undefined;
  apiPart.load().catch(ignore);
  // the loading animation's player, shown while a sign-in resolves
  import('../components/LottiePlayer').catch(ignore);
}
