import type { ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Every address defaults to "same origin as the page" on the web (the
 * local stack serves the client) and to the local stack's default address on phones.
 * Values come from EXPO_PUBLIC_* / TIRVEK_* variables at build time and are never shown.
 */
const env = process.env;

/**
 * Push messaging on phones needs the messaging project's files (google-services.json,
 * GoogleService-Info.plist); their paths come from TIRVEK_GOOGLE_SERVICES_FILE and
 * TIRVEK_GOOGLE_SERVICE_INFO_PLIST. Without them the native build has no push messaging plugins
 * (the web build needs neither).
 */
const androidServicesFile = env.TIRVEK_GOOGLE_SERVICES_FILE;
const iosServicesFile = env.TIRVEK_GOOGLE_SERVICE_INFO_PLIST;
const pushPlugins: ExpoConfig['plugins'] =
  androidServicesFile || iosServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];

const config: ExpoConfig = {
  name: 'TIRVEK',
  slug: 'tirvek',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'tirvek',
  ios: {
    bundleIdentifier: 'test.tirvek.app',
    supportsTablet: false,
    ...(iosServicesFile ? { googleServicesFile: iosServicesFile } : {}),
    // data messages are handled while the app is in the background
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: 'test.tirvek.app',
    ...(androidServicesFile ? { googleServicesFile: androidServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png', name: 'TIRVEK' },
  plugins: [
    'expo-font',
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#0d6275' }],
    [
      'expo-build-properties',
      {
        // the messaging library needs static frameworks on iOS
        ios: { useFrameworks: 'static' },
        // the notification library ships its core as a local Maven repository
        android: { extraMavenRepos: ['../../node_modules/@notifee/react-native/android/libs'] },
      },
    ],
    ...pushPlugins,
  ],
  extra: {
    /** Base address of the school data server ("" = the page's origin on the web). */
    backendUrl: env.TIRVEK_BACKEND_URL ?? '',
    /** Local identity service address; empty for the hosted identity service. */
    identityEmulatorUrl: env.TIRVEK_IDENTITY_URL ?? 'same-origin',
    identityApiKey: env.TIRVEK_IDENTITY_API_KEY ?? 'local-api-key',
    identityProjectId: env.TIRVEK_IDENTITY_PROJECT_ID ?? 'tirvek-local',
    storageBucket: env.TIRVEK_STORAGE_BUCKET ?? 'tirvek',
    /** Push service address ("" = the backend's). */
    pushUrl: env.TIRVEK_PUSH_URL ?? '',
    /** Pass phrase of the students' QR codes: the same setting as the stack's (server/src/qr/payload.ts). */
    qrPassphrase: env.TIRVEK_QR_PASSPHRASE || 'Bxm4GEtJykjIooU4cuY/7s8byS9SxFKSnSPaxbTIgfo=',
  },
};

export default config;
