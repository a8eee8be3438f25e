import { apiPart } from '../api/lazy';
import { lazyOnce } from '../lib/lazyOnce';

/**
 * The signed-in part of the app (the role navigators and their screens) loads separately from the
 * sign-in form; so do the GraphQL client (../api/lazy) and the sign-in resolution (../session).
 */
const signedIn = lazyOnce(() => import('./signedInParts'), 'role navigators');

export const roleNavigatorLoaders = {
  ADMIN: () => signedIn.load().then((m) => ({ default: m.AdminStacks })),
  TEACHER: () => signedIn.load().then((m) => ({ default: m.TeacherStacks })),
  STUDENT: () => signedIn.load().then((m) => ({ default: m.StudentStacks })),
  ATTENDANT: () => signedIn.load().then((m) => ({ default: m.AttendantStacks })),
};

/** Fetches the signed-in part while the user is still typing. */
export function prefetchSignedInParts(): void {
  const ignore = () => undefined;
  signedIn.load().catch(ignore);
  apiPart.load().catch(ignore);
  // the loading animation's player, shown while a sign-in resolves
  import('../components/LottiePlayer').catch(ignore);
}
