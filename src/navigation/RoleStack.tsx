/*
 * Builds a role's whole navigator from two route tables: a native stack whose first screen is a
 * bottom tab bar, with the remaining routes pushed over it. The factories run outside rendering,
 * and the component they return reads the signed-in user from the store, ties the outbox to that
 * user and starts the offline warm-up. Both levels turn a table row into a component through the
 * same key lookup.
 */
import { ApolloProvider } from '@apollo/client/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';
import { client } from '../api/client';
import { useGlobalStore } from '../store/GlobalStore';
import { Profile } from '../profile/Profile';
import { Settings } from '../profile/Settings';
import { AdminMore, TeacherMore } from './MoreMenu';
import { AttendanceConflicts } from '../attendance/routes';
import { NavHeader } from './NavHeader';
import { useOfflineWarmup } from './offlineWarmup';
import { useOutboxFor } from './outbox';
import { resolveScreen, type AnyScreen } from './screenRegistry';
import { StudentChooser } from './StudentChooser';
import { TabBar, type TabGlyphs } from '../components/TabBar';
import { SHELL_KEYS, visibleTabs, type StackRoute, type TabRoute } from '../routes/tables';

/** The shell's own screens by registry key. */
const SHELL_SCREENS: Record<string, AnyScreen> = {
  [SHELL_KEYS.profile]: Profile,
  [SHELL_KEYS.faq]: Settings,
  [SHELL_KEYS.adminMore]: AdminMore,
  [SHELL_KEYS.teacherMore]: TeacherMore,
};

/**
 * A row without its own key is looked up by route name, so `screen` matters only where one name
 * stands for different screens, as with the two "HOME" tabs.
 */
const screenOf = (key: string | undefined, name: string) => resolveScreen(key ?? name, name, SHELL_SCREENS);

/** A role's bottom tabs: the QR tab only for schools that scan QR codes. */
function createRoleTabs(tabs: TabRoute[]): AnyScreen {
  // Created once per role, outside the component: a navigator made during render would be a new
  // component type each time, so React would remount the tabs and lose their state.
  const Tab = createBottomTabNavigator<ParamListBase>();
  const glyphs: TabGlyphs = Object.fromEntries(tabs.map((t) => [t.name, t.glyph]));
  function RoleTabs() {
    const user = useGlobalStore((s) => s.user);
    const shown = useMemo(() => visibleTabs(tabs, user?.school?.qrcode), [user?.school?.qrcode]);
    return (
      <Tab.Navigator tabBar={(props) => <TabBar {...props} glyphs={glyphs} />} screenOptions={{ headerShown: false }}>
        {shown.map((t) => (
          <Tab.Screen
            key={t.name}
            name={t.name}
            component={screenOf(t.screen, t.name)}
            initialParams={t.passUser ? { user } : undefined}
          />
        ))}
      </Tab.Navigator>
    );
  }
  return RoleTabs;
}

/** A role's stack: the tabs as first route, every other screen pushed on top by route name. */
export function createRoleStack(routes: StackRoute[], tabs: TabRoute[]): AnyScreen {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const Tabs = createRoleTabs(tabs);
  // Only the name and title of the first row are used, since the tabs take its place. An empty
  // table would fail at `first.name`.
  const [first, ...rest] = routes;
  function RoleStack() {
    const userId = useGlobalStore((s) => s.user?.id);
    // `== null` covers undefined too, while an id of 0 still passes, as "0".
    useOutboxFor(userId == null ? null : String(userId));
    useOfflineWarmup();
    return (
      <ApolloProvider client={client}>
        <Stack.Navigator screenOptions={{ header: (props) => <NavHeader {...props} />, headerTransparent: true }}>
          <Stack.Screen name={first.name} component={Tabs} options={{ title: first.title }} />
          {rest.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={screenOf(r.screen, r.name)}
              options={{ title: r.title }}
            />
          ))}
        </Stack.Navigator>
        <StudentChooser />
        <AttendanceConflicts />
      </ApolloProvider>
    );
  }
  return RoleStack;
}
