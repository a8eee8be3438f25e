import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

// Haptic taps on phones. The impact call drives the vibrator directly, so it plays even when the
// system's touch-feedback setting is off; a device without a haptic engine gets a short vibration.
function impact(style: Haptics.ImpactFeedbackStyle, fallbackMs: number): void {
  try {
    Haptics.impactAsync(style).catch(() => vibrate(fallbackMs));
  } catch {
    vibrate(fallbackMs);
  }
}

function vibrate(ms: number): void {
  try {
    Vibration.vibrate(ms);
  } catch {
    // No vibrator either: nothing to play.
  }
}

/** The light tap ("impactLight") given on navigation and toggles. */
export function triggerVibration(): void {
  impact(Haptics.ImpactFeedbackStyle.Light, 10);
}

/** The heavy tap ("impactHeavy") given on marking, scanning and most submits. */
export function triggerHeavyVibration(): void {
  impact(Haptics.ImpactFeedbackStyle.Heavy, 30);
}
