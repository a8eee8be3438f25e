import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up until the first navigation container is ready. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

let hidden = false;

export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}
