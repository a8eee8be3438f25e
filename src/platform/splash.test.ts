/*
 * Checks that the flag kept in the splash module lets only the first hideSplash call reach the
 * native splash, and that the 250 ms fade is set.
 */
import * as SplashScreen from 'expo-splash-screen';
import { hideSplash, STUDENT_SPLASH_FADE_MS } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
  setOptions: jest.fn(),
}));

test('the splash goes once, fading over the time asked for', () => {
  hideSplash(STUDENT_SPLASH_FADE_MS);
  hideSplash();
  expect(SplashScreen.setOptions).toHaveBeenCalledWith({ duration: 250, fade: true });
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
