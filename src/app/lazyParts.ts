/**
 * The signed-in part of the app (the GraphQL client, the sign-in resolution, the role navigators)
 * loads separately from the sign-in form, as one part: every dynamic import of the shell is here,
 * so tests can replace them with plain module look-ups.
 */
type SignedInParts = typeof import('./signedInParts');

let loading: Promise<SignedInParts> | undefined;
const loadSignedIn = (): Promise<SignedInParts> => {
  loading ??= import('./signedInParts');
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
};

/** Runs `fn` with the signed-in part if it has been loaded already; never loads it. */
export function withLoadedSignedInParts(fn: (parts: SignedInParts) => unknown): void {
  loading?.then(fn).catch(() => undefined);
}

/** The signed-in part as a whole; the one way other modules reach the GraphQL client lazily. */
export const loadSignedInParts = loadSignedIn;

export const loadSignInResolver = () => loadSignedIn();

export async function loadUserReload() {
  const { client, typed, GET_USER_QUERY, currentClaims } = await loadSignedIn();
  return { client, typed, GET_USER_QUERY, currentClaims };
}

export const roleNavigatorLoaders = {
  ADMIN: () => loadSignedIn().then((m) => ({ default: m.AdminStacks })),
  TEACHER: () => loadSignedIn().then((m) => ({ default: m.TeacherStacks })),
  STUDENT: () => loadSignedIn().then((m) => ({ default: m.StudentStacks })),
  ATTENDANT: () => loadSignedIn().then((m) => ({ default: m.AttendantStacks })),
};

/** Fetches the signed-in part while the user is still typing. */
export function prefetchSignedInParts(): void {
  loadSignedIn().catch(() => undefined);
  // the loading animation's player, shown while a sign-in resolves
  import('../components/LottiePlayer').catch(() => undefined);
}
