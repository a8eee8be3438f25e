// The camera on phones: expo-camera's view and permission hook, which scan QR codes natively.
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, CameraType } from 'expo-camera';

/** Whether the code reader can read: not asked for yet, loading, ready, or could not be loaded. */
export type CodeReaderState = 'idle' | 'loading' | 'ready' | 'failed';

/** Prepares the code reader before the first scan (phones read codes natively: nothing to do). */
export function prepareCodeReader(): Promise<void> {
  return Promise.resolve();
}

/** Phones always have their reader. */
export function useCodeReaderState(): CodeReaderState {
  return 'ready';
}
