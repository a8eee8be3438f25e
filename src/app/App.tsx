import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../theme/fonts';
import { AlertHost } from '../platform/AlertHost';
import { onIdentityChanged } from '../platform/identity';
import { hideSplash } from '../platform/splash';
import { watchForUpdates } from '../platform/updates';
import { startAttached } from '../session/attachments';
import { useGlobalStore } from '../store/GlobalStore';
import { initI18n } from './i18n';
import { followIdentity } from '../session/signInState';
import { AppColumn } from '../components/AppColumn';
import { Loader } from '../components/Loader';
import { ToastHost } from '../components/ToastHost';
import { Login } from './Login';
import { ErrorBoundary } from './ErrorBoundary';
import { navigatorRole, RoleNavigator } from './RoleNavigator';
import { linkingForRole } from '../routes/addresses';

initI18n();

const SignIn = createNativeStackNavigator();

const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: '#e7e7e8' },
};

const documentTitle = (options?: { title?: string }, route?: { name: string }) => {
  const title = options?.title || route?.name;
  return title ? `${title} · TIRVEK` : 'TIRVEK';
};

/** Follows the identity service's sign-in state while the root exists. */
function useSignInState(): void {
  useEffect(() => {
    const cleanups = startAttached('atRootShownFirst');
    const unsubscribe = onIdentityChanged(followIdentity);
    startAttached('atRootShownLast');
    return () => {
      unsubscribe();
      for (const c of cleanups) if (typeof c === 'function') c();
    };
  }, []);
  useEffect(() => watchForUpdates(), []);
}

/**
 * The root view: the loader, the role's navigator or the sign-in navigator. The GraphQL client is
 * provided by the role navigators (the sign-in form issues no GraphQL operation).
 */
export default function App() {
  const user = useGlobalStore((s) => s.user);
  const loading = useGlobalStore((s) => s.loading);
  useAppFonts();
  useSignInState();

  let content;
  if (loading) {
    content = (
      <View style={styles.loading}>
        <Loader />
      </View>
    );
  } else if (user) {
    // each screen of the role's navigator has a web address; the sign-in frame leaves the address alone
    content = (
      <NavigationContainer
        theme={appTheme}
        onReady={hideSplash}
        linking={linkingForRole(navigatorRole(user))}
        documentTitle={{ formatter: documentTitle }}
      >
        <RoleNavigator user={user} />
      </NavigationContainer>
    );
  } else {
    content = (
      <NavigationContainer onReady={hideSplash}>
        <SignIn.Navigator screenOptions={{ headerShown: false }}>
          <SignIn.Screen name="Login" component={Login} />
        </SignIn.Navigator>
      </NavigationContainer>
    );
  }

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <AppColumn>
        <ErrorBoundary>{content}</ErrorBoundary>
      </AppColumn>
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#ffffff' },
});
