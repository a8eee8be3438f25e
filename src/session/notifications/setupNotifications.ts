import { showAlert } from '../../platform/alert';
import { notifications } from '../../platform/notifications';
import { power } from '../../platform/power';
import { isSnoozed, LocalStore } from '../../store/LocalStore';
import { CATEGORIES, CHANNELS } from './channels';

/** How long "Cancel" on the battery prompt keeps it away: 15 days. */
export const BATTERY_PROMPT_SNOOZE_MS = 1_296_000_000;

function askToDisableBatteryOptimization(): void {
  showAlert(
    'Restrictions Detected',
    'To ensure notifications are delivered, please disable battery optimization for the app.',
    [
      { text: 'OK, open settings', onPress: () => void power.openBatteryOptimizationSettings().catch(() => undefined) },
      { text: 'Cancel', style: 'cancel', onPress: () => LocalStore.setJSON('batteryOptimizationAlert', Date.now()) },
    ],
    { cancelable: false },
  );
}

/**
 * The notification set-up of every start: the battery-optimisation prompt (unless snoozed, which
 * ends the set-up for this start), the permission request, then the iOS categories or the Android
 * channels (one after another, in table order). The prompt is not waited for.
 */
export async function setupNotifications(now: () => number = Date.now): Promise<void> {
  if (await power.isBatteryOptimizationEnabled()) {
    if (isSnoozed('batteryOptimizationAlert', BATTERY_PROMPT_SNOOZE_MS, now())) return;
    askToDisableBatteryOptimization();
  }
  try {
    await notifications.requestPermission();
  } catch {
    // the answer (or its failure) changes nothing that follows
  }
  if (notifications.kind === 'ios') {
    await notifications.setCategories(CATEGORIES);
  } else if (notifications.kind === 'android') {
    for (const channel of CHANNELS) await notifications.createChannel(channel);
  }
}
