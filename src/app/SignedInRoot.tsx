import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { hideSplash } from '../platform/splash';
import { linkingForRole } from '../routes/addresses';
import type { CurrentUser } from '../store/user';
import { navigatorRole, RoleNavigator } from './RoleNavigator';

const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: '#e7e7e8' },
};

const documentTitle = (options?: { title?: string }, route?: { name: string }) => {
  const title = options?.title || route?.name;
  return title ? `${title} · TIRVEK` : 'TIRVEK';
};

/**
 * The signed-in user's screens: the role's navigator in the navigation container, each screen with
 * its web address. Part of the late parts (./signedInParts), with the navigation library.
 */
export function SignedInRoot({ user }: { user: CurrentUser }) {
  return (
    <NavigationContainer
      theme={appTheme}
      onReady={hideSplash}
      linking={linkingForRole(navigatorRole(user))}
      documentTitle={{ formatter: documentTitle }}
    >
      <RoleNavigator user={user} />
    </NavigationContainer>
  );
}
