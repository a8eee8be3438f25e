// The camera on phones: expo-camera's view and permission hook, which scan QR codes natively.
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, CameraType } from 'expo-camera';

/** Prepares the code reader before the first scan (phones read codes natively: nothing to do). */
export function prepareCodeReader(): void {}
