import { StatusBar } from 'expo-status-bar';
import { createElement, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../theme/fonts';
import { AlertHost } from '../platform/AlertHost';
import { setPageTitle } from '../platform/address';
import { onIdentityChanged } from '../platform/identity';
import { initialSafeArea } from '../platform/safeArea';
import { hideSplash } from '../platform/splash';
import { watchForUpdates } from '../platform/updates';
import { startAttached } from '../session/attachments';
import { useGlobalStore } from '../store/GlobalStore';
import { initI18n } from './i18n';
import { followIdentity } from '../session/signInState';
import { AppColumn } from '../components/AppColumn';
import { Loader } from '../components/Loader';
import { ToastHost } from '../platform/toast';
import { Login } from './Login';
import { ErrorBoundary } from './ErrorBoundary';
import { signedInRoot } from './lazyParts';
import { UpdatePrompt } from './UpdatePrompt';

initI18n();

/** Known before the first render, so that it shows the first screen at once. */
const safeArea = initialSafeArea();

/** The sign-in frame: the form alone, under the page title "Login"; it leaves the address alone. */
function SignInFrame() {
  useEffect(() => {
    setPageTitle('Login');
    hideSplash();
  }, []);
  return <Login />;
}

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
 * The root view: the loader, the role's navigator or the sign-in form. The GraphQL client is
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
    // each screen of the role's navigator has a web address; the screens and the navigation
    // library come with the late parts (./lazyParts)
    // (a module-level component, the same one at every render once loaded)
    content = (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <Loader />
          </View>
        }
      >
        {createElement(signedInRoot(), { user })}
      </Suspense>
    );
  } else {
    content = <SignInFrame />;
  }

  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <StatusBar style="light" />
      <AppColumn>
        <ErrorBoundary>{content}</ErrorBoundary>
        <UpdatePrompt />
      </AppColumn>
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#ffffff' },
});
