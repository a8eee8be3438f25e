import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

async function checkForUpdate(): Promise<void> {
  if (!Updates.isEnabled) return;
  const result = await Updates.checkForUpdateAsync();
  if (result.isAvailable) await Updates.fetchUpdateAsync();
}

/** Looks for a new script bundle whenever the app comes back to the foreground. */
export function watchForUpdates(): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') checkForUpdate().catch(() => undefined);
  });
  return () => sub.remove();
}
