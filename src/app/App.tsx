import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../theme/fonts';
import { AlertHost } from '../platform/AlertHost';
import { setPageTitle } from '../platform/address';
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
import { signedInRootLoader } from './lazyParts';

initI18n();

// The signed-in screens and the navigation library load with the late parts (./lazyParts).
const SignedInRoot = lazy(signedInRootLoader);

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
    // each screen of the role's navigator has a web address
    content = (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <Loader />
          </View>
        }
      >
        <SignedInRoot user={user} />
      </Suspense>
    );
  } else {
    content = <SignInFrame />;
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
