/*
 * Draws the sign-in form and passes its values to the identity service. `loginSchema` checks them
 * through the resolver, and only values that pass reach `onSubmit`, which drops a leftover
 * identity before signing in. A failure brings the form back with its values, plus a message under
 * a field, the network notice, or nothing more. A success sets `signedIn`, which keeps the loader
 * up until this screen is replaced from outside.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Controller, useForm, useWatch, type Resolver } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { triggerHeavyVibration } from '../components/haptics';
import { Input } from '../components/Input';
import { MyText } from '../components/MyText';
import { currentIdentity, signInWithPassword, signOutIdentity } from '../platform/identity';
import { prefetchSignedInParts } from './lazyParts';
import { Loader } from '../components/Loader';
import { isOnline } from '../platform/network';
import {
  LOGIN_DEFAULTS,
  loginSchema,
  NETWORK_NEEDED,
  signInErrorField,
  signInNeedsNetwork,
  type LoginValues,
} from './loginForm';

const logo = require('../../assets/images/icon.png');

/** The sign-in screen: it only signs in with the identity service; the root does the rest. */
export function Login() {
  const { t } = useTranslation();
  // Not reset here once set: `isSubmitting` turns false when `onSubmit` ends, so without this flag
  // the form would show again until the root takes over.
  const [signedIn, setSignedIn] = useState(false);
  const [networkNeeded, setNetworkNeeded] = useState(false);
  // The resolver's cast goes through `unknown`, so the compiler does not check that the schema
  // fits `LoginValues`; a change to one needs the same change in the other.
  const {
    control,
    handleSubmit,
    setError,
    formState: { errors, isSubmitted, isSubmitting },
  } = useForm<LoginValues>({
    defaultValues: LOGIN_DEFAULTS,
    resolver: yupResolver(loginSchema) as unknown as Resolver<LoginValues>,
    mode: 'onChange',
    reValidateMode: 'onChange',
  });
  // Watched so that the button follows typing. Only emptiness counts there: "admin" as the address
  // enables the button, and the schema refuses it on submit.
  const [email, password] = useWatch({ control, name: ['email', 'password'] });

  useEffect(() => {
    // while the user types: what a sign-in needs next (never ahead of the form itself)
    const t = setTimeout(prefetchSignedInParts, 300);
    // Leaving the screen within 300 ms cancels the prefetch; once started, it runs on.
    return () => clearTimeout(t);
  }, []);

  const onSubmit = async (values: LoginValues) => {
    // Runs only for values that passed the schema, so a refused form neither vibrates nor clears
    // an earlier network notice.
    triggerHeavyVibration();
    setNetworkNeeded(false);
    try {
      // An identity still held here resolved to no user: drop it, so this sign-in is reported anew.
      if (currentIdentity()) await signOutIdentity();
      await signInWithPassword(values.email, values.password);
      setSignedIn(true);
    } catch (e) {
      // The code is looked at before the connection: `auth/wrong-password` goes under the password
      // even when offline. A `TypeError` without a code matches no field and turns on the network
      // notice. `auth/user-disabled` while online matches neither, so the form returns without a
      // message.
      const hit = signInErrorField((e as { code?: unknown })?.code);
      // This error does not come from the schema, so the next change to that field replaces it
      // with the schema's own result.
      if (hit) setError(hit.field, { type: 'signIn', message: hit.message });
      else if (signInNeedsNetwork(e, isOnline())) setNetworkNeeded(true);
    }
  };

  // Has to stay below the hooks, which must run in the same order on every render. The inputs
  // unmount meanwhile, but their values live in `useForm`, so a failed try shows them filled in
  // again.
  if (isSubmitting || signedIn) {
    return (
      <View style={styles.loading}>
        <Loader message="Logging In" />
      </View>
    );
  }

  return (
    <LinearGradient colors={['#0d6275', '#128AA5', '#97ceda']} style={styles.page}>
      <View style={[styles.blob, styles.blobTop]} />
      <View style={[styles.blob, styles.blobBottom]} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.page}>
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Image source={logo} style={styles.logo} accessibilityLabel="TIRVEK" />
            <MyText style={styles.hi} accessibilityRole="header">
              {t('hi')}
            </MyText>
            <MyText style={styles.welcome}>{t('welcome')}</MyText>
            <Controller
              control={control}
              name="email"
              render={({ field: { onChange, onBlur, value } }) => (
                <Input
                  leftIcon={{ name: 'mail', family: 'AntDesign' }}
                  errors={errors.email?.message}
                  touched={isSubmitted}
                  inputProps={{
                    placeholder: t('email'),
                    value,
                    onChangeText: onChange,
                    onBlur,
                    keyboardType: 'email-address',
                    autoCapitalize: 'none',
                    autoCorrect: false,
                    autoComplete: 'email',
                    inputMode: 'email',
                  }}
                />
              )}
            />
            <Controller
              control={control}
              name="password"
              render={({ field: { onChange, onBlur, value } }) => (
                <Input
                  leftIcon={{ name: 'lock', family: 'AntDesign' }}
                  errors={errors.password?.message}
                  touched={isSubmitted}
                  inputProps={{
                    placeholder: t('password'),
                    value,
                    onChangeText: onChange,
                    onBlur,
                    secureTextEntry: true,
                    autoCapitalize: 'none',
                    autoCorrect: false,
                    // The keyboard's submit key bypasses the button's `disabled`, so an empty
                    // field can get this far; `handleSubmit` validates first and stops it there.
                    onSubmitEditing: () => void handleSubmit(onSubmit)(),
                  }}
                />
              )}
            />
            {networkNeeded ? (
              <MyText accessibilityRole="alert" style={styles.networkNeeded}>
                {NETWORK_NEEDED}
              </MyText>
            ) : null}
            <Button
              title={t('login').toUpperCase()}
              accessibilityLabel={t('login')}
              leftIcon={{ name: 'lock', family: 'AntDesign' }}
              disabled={!email || !password}
              loading={isSubmitting}
              handleSubmit={() => void handleSubmit(onSubmit)()}
              containerStyles={styles.button}
            />
            <MyText style={styles.credit}>{t('presentedBy')}</MyText>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * `flexGrow` centres a short card and still lets a tall one scroll. A radius of 999 is more than
 * half of either blob's side (160 and 130), which makes both circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, backgroundColor: '#ffffff' },
  networkNeeded: { marginTop: 14, color: '#b91c1c', fontSize: 14, textAlign: 'center' },
  center: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingVertical: 28,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  logo: { width: 84, height: 84, borderRadius: 20, alignSelf: 'center', marginBottom: 14 },
  hi: { fontSize: 30, color: '#111827', textAlign: 'center', fontFamily: 'PlayfairDisplay-Bold' },
  welcome: { fontSize: 15, color: '#6f7784', textAlign: 'center', marginTop: 6, marginBottom: 18 },
  button: { marginTop: 14 },
  credit: { textAlign: 'center', color: '#6f7784', fontSize: 12, marginTop: 18 },
  blob: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.12)' },
  blobTop: { width: 320, height: 320, top: -90, right: -110 },
  blobBottom: { width: 260, height: 260, bottom: -80, left: -90 },
});

export default Login;
