// Haptic taps in the browser: the Vibration API where the browser has it, otherwise nothing.
function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  } catch {
    // Some browsers refuse vibration without a user gesture; a tap is never worth an error.
  }
}

/** The light tap given on navigation and toggles. */
export function triggerVibration(): void {
  vibrate(10);
}

/** The heavy tap given on marking, scanning and most submits. */
export function triggerHeavyVibration(): void {
  vibrate(30);
}
