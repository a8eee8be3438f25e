import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { roleNavigatorLoaders } from './lazyParts';
import { Loader } from '../components/Loader';
import type { CurrentUser } from '../store/user';

// Each role's navigator (and the screens it holds) loads only when a user of that role signs in.
const navigators: Record<string, ComponentType> = Object.fromEntries(
  Object.entries(roleNavigatorLoaders).map(([role, load]) => [role, lazy(load)]),
);

/** The role whose navigator the user gets, or none (an unknown role or a record without id). */
export function navigatorRole(user: CurrentUser | null): string | null {
  if (!user || !user.id) return null;
  return Object.hasOwn(navigators, user.permissions) ? user.permissions : null;
}

/** The navigator of the signed-in user's role; an empty screen for any other role. */
export function RoleNavigator({ user }: { user: CurrentUser }) {
  const role = navigatorRole(user);
  if (!role) return <View style={styles.empty} />;
  const Navigator = navigators[role];
  return (
    <Suspense fallback={<Loader />}>
      <Navigator />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#ffffff' },
});
