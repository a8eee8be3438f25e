import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdminStacks } from '../navigation/AdminStacks';
import { AttendantStacks } from '../navigation/AttendantStacks';
import { StudentStacks } from '../navigation/StudentStacks';
import { TeacherStacks } from '../navigation/TeacherStacks';
import type { CurrentUser } from '../store/user';

// The navigators of the four roles, with their screens, load together with the rest of the
// signed-in part (./signedInParts).
const navigators: Record<string, ComponentType> = {
  ADMIN: AdminStacks,
  TEACHER: TeacherStacks,
  STUDENT: StudentStacks,
  ATTENDANT: AttendantStacks,
};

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
  return <Navigator />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#ffffff' },
});
