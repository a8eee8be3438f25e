/**
 * The parts of the app that load separately from the sign-in form (the GraphQL client, the
 * identity look-ups of a signed-in user, the role navigators). Every dynamic import of the shell
 * is here, so tests can replace them with plain module look-ups.
 */
export const loadSignInResolver = () => import('./handleAuth');

export async function loadUserReload() {
  const [clientModule, users, identity] = await Promise.all([
    import('../api/client'),
    import('../api/users'),
    import('../platform/identity'),
  ]);
  return { client: clientModule.client, typed: clientModule.typed, GET_USER_QUERY: users.GET_USER_QUERY, currentClaims: identity.currentClaims };
}

export const roleNavigatorLoaders = {
  ADMIN: () => import('../navigation/AdminStacks'),
  TEACHER: () => import('../navigation/TeacherStacks'),
  STUDENT: () => import('../navigation/StudentStacks'),
  ATTENDANT: () => import('../navigation/AttendantStacks'),
};

/** Fetches the navigators' shared code while the user is still typing. */
export function prefetchSignedInParts(): void {
  loadSignInResolver().catch(() => undefined);
  import('../navigation/RoleStack').catch(() => undefined);
}
