import { Linking, Platform } from 'react-native';

/** Opens the system settings page of the app (nothing to open in a browser). */
export async function openAppSettings(): Promise<void> {
  if (Platform.OS === 'web') return;
  await Linking.openSettings();
}
