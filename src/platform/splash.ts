import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up until the first navigation container is ready. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

let hidden = false;

/** Lets the splash go, once per process; with `fadeMs` it fades out over that time. */
export function hideSplash(fadeMs?: number): void {
  if (hidden) return;
  hidden = true;
  if (fadeMs) SplashScreen.setOptions({ duration: fadeMs, fade: true });
  SplashScreen.hideAsync().catch(() => undefined);
}

/** The fade of the student screens that hide the splash themselves. */
export const STUDENT_SPLASH_FADE_MS = 250;
