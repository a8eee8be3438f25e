/*
 * Shows a help page for missed notifications with two buttons. The first asks the platform's power
 * module for a maker-specific power manager and turns the answer into one of two alerts; a lookup
 * that fails ends in the same alert as one that finds nothing. The second opens the app's settings
 * directly.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { SubmitButton } from '../components/SubmitButton';
import { showAlert } from '../platform/alert';
import { power, type PowerManagerInfo } from '../platform/power';
import { useGlobalStore } from '../store/GlobalStore';

/** True when the information names a maker-specific power-manager screen. */
export function hasPowerManager(info: PowerManagerInfo | null | undefined): boolean {
  // Null, undefined and a missing or empty activity all give false.
  return !!info?.activity;
}

/** Looks for a maker-specific power manager and tells the user what to do about it. */
export async function checkBatteryOptimizations(): Promise<void> {
  // Comes before the await, so the tap is felt at once and not after the lookup.
  triggerHeavyVibration();
  let info: PowerManagerInfo | null = null;
  try {
    info = await power.getPowerManagerInfo();
  } catch {
    // A rejected lookup goes no further than this; the caller starts the function with `void` and
    // would not handle it.
    info = null;
  }
  if (hasPowerManager(info)) {
    // Not cancelable, so on Android a tap outside the alert does not dismiss it and the user has
    // to pick a button. The settings screen opens only from the first one, and a failure to open
    // it is swallowed.
    showAlert(
      'Restrictions Detected',
      'To ensure notifications are delivered, please adjust your settings to prevent the app from being killed',
      [
        { text: 'OK, open settings', onPress: () => void power.openPowerManagerSettings().catch(() => undefined) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );
  } else {
    showAlert(
      'Everything Looks Good',
      'Alll settings seem fine. If problems still persist, contact support for help',
      [{ text: 'Ok', style: 'cancel' }],
      { cancelable: false },
    );
  }
}

/** The notification help page. */
export function Settings() {
  // The top padding follows the measured header: a height of 56 puts the heading at 68, which is
  // 12 below it.
  const top = useGlobalStore((s) => s.headerHeight);
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: top + 12 }]}>
      <MyText style={styles.heading} accessibilityRole="header">
        Notification Problems
      </MyText>
      <MyText style={styles.text}>
        If you are experiencing missed notifications you may have to follow some or all the steps mentioned below:
      </MyText>
      <MyText style={styles.text}>
        1 - Make sure battery optimzations are disabled by clicking the button below. Allow battery optimizations to be
        disabled for this app. Otherwise find Quelmarix in the list of applications and turn off battery optimizations
        for the app. If nothing happens move onto the next step.
      </MyText>
      <SubmitButton
        title="Check Battery Optimizations"
        icon="battery-alert"
        onPress={() => void checkBatteryOptimizations()}
      />
      <MyText style={styles.text}>
        2 - Go to the app&apos;s settings page by clicking the button below and make sure that autostart is enabled if
        the setting exists on your phone. Also check that battery optimizations are disabled.
      </MyText>
      <SubmitButton
        title="App Settings"
        icon="settings"
        onPress={() => {
          triggerVibration();
          // The catch keeps a failed opening from becoming an unhandled rejection; the page stays
          // as it is.
          power.openAppSettings().catch(() => undefined);
        }}
      />
    </ScrollView>
  );
}

/**
 * The bottom padding leaves free space after the last button when the page is scrolled to its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f7' },
  content: { paddingHorizontal: 16, paddingBottom: 120 },
  heading: { fontSize: 26, color: '#0d6275', marginBottom: 12, fontFamily: 'PlayfairDisplay-Bold' },
  text: { fontSize: 16, color: '#1c2231', lineHeight: 24, marginVertical: 8 },
});

export default Settings;
