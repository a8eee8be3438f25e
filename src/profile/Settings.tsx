/*
 * Builds the notification help page and the logic behind its buttons. The battery check awaits the
 * device's power-manager information and ends in one of two alerts. The browser's permission is
 * read once when the page mounts; null hides the browser texts, and another value seeds a section
 * that then keeps the permission in its own state. There the permission is turned into a sentence
 * and a flag, and the flag decides whether the asking button is drawn. Failed calls to the
 * platform are caught here, so they don't surface as unhandled rejections.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { SubmitButton } from '../components/SubmitButton';
import { showAlert } from '../platform/alert';
import { askBrowserPermission, browserPermission, type BrowserPermission } from '../platform/browserNotifications';
import { logger } from '../lib/logger';
import { power, type PowerManagerInfo } from '../platform/power';
import { useGlobalStore } from '../store/GlobalStore';

/** True when the information names a maker-specific power-manager screen. */
export function hasPowerManager(info: PowerManagerInfo | null | undefined): boolean {
  // Null, undefined, a missing activity and an empty activity string all give false.
  return !!info?.activity;
}

/** Looks for a maker-specific power manager and tells the user what to do about it. */
export async function checkBatteryOptimizations(): Promise<void> {
  // The vibration comes before the await, so the press is felt at once however long the lookup
  // takes.
  triggerHeavyVibration();
  let info: PowerManagerInfo | null = null;
  try {
    info = await power.getPowerManagerInfo();
  } catch {
    // A rejected lookup is treated like a device that names no such screen: info is null and the
    // second alert follows.
    info = null;
  }
  if (hasPowerManager(info)) {
    // The catch sits inside the button's handler because opening the settings happens long after
    // this function has resolved; a failure there ends silently. The first button opens the
    // screen, while Cancel has no handler of its own.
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
      'All settings seem fine. If problems still persist, contact support for help',
      [{ text: 'Ok', style: 'cancel' }],
      { cancelable: false },
    );
  }
}

/** Under the phone's two buttons in a browser, which has neither setting. */
export const PHONE_ONLY_BATTERY = 'Battery optimizations are a setting of the phone app: a browser has none.';
/**
 * The word "below" relies on the page drawing the browser section after this note, so keep that
 * order.
 */
export const PHONE_ONLY_SETTINGS =
  "The app's settings page belongs to the phone app. In this browser, notifications are allowed below.";

/** What the browser's answer means for the user, and whether asking again can change it. */
export function permissionLine(permission: BrowserPermission): { text: string; canAsk: boolean } {
  switch (permission) {
    case 'granted':
      return { text: 'This browser shows notifications from the app.', canAsk: false };
    // Once a user has denied permission, browsers don't prompt again on a script's request, so no
    // button is offered and the text leads to the site settings instead.
    case 'denied':
      return {
        text: "Notifications are blocked for this site. Allow them in the browser's site settings (the icon before the address), then reload the page.",
        canAsk: false,
      };
    // The one state in which a request can still bring up the browser's prompt, hence the one with
    // canAsk true.
    case 'default':
      return { text: 'This browser has not been allowed to show notifications yet.', canAsk: true };
    // Takes 'unsupported', which is also what the asking button stores when it gets no answer.
    default:
      return { text: 'This browser cannot show notifications.', canAsk: false };
  }
}

/** The browser's notification permission: its state, and the button that asks for it. */
function BrowserNotifications({ initial }: { initial: BrowserPermission }) {
  // The prop counts for the first render alone; afterwards setPermission is the way this value
  // changes. A change made in the browser's site settings isn't noticed here until the page is
  // loaded again.
  const [permission, setPermission] = useState(initial);
  const { text, canAsk } = permissionLine(permission);
  const ask = () => {
    triggerHeavyVibration();
    // With 'default' the button shows; an answer of 'granted' makes canAsk false, so the text
    // changes and the button goes. A null or undefined answer becomes 'unsupported'. A rejection
    // is logged and leaves the state alone, so the user can press again.
    askBrowserPermission().then(
      (answer) => setPermission(answer ?? 'unsupported'),
      (e: unknown) => logger.error('browser notification permission', e),
    );
  };
  // The polite live region lets a screen reader announce the new sentence after the user has
  // answered, since the focused button may vanish at the same moment.
  return (
    <View accessibilityLabel="Notifications in this browser">
      <MyText style={styles.subheading} accessibilityRole="header">
        Notifications in this browser
      </MyText>
      <MyText style={styles.text} accessibilityRole="text" aria-live="polite">
        {text}
      </MyText>
      {canAsk ? <SubmitButton title="Allow Notifications" icon="notifications-active" onPress={ask} /> : null}
    </View>
  );
}

/** The notification help page. */
export function Settings() {
  // The selector picks the header height alone, and the content starts 12 below it: a height of 56
  // gives a top padding of 68.
  const top = useGlobalStore((s) => s.headerHeight);
  // null on a phone: the page is the phone's as it always was
  const [browser] = useState(browserPermission);
  // The value in browser stays as it was at mount, because its setter isn't kept; later answers
  // live in the browser section.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: top + 12 }]}>
      <MyText style={styles.heading} accessibilityRole="header">
        Notification Problems
      </MyText>
      <MyText style={styles.text}>
        If you are experiencing missed notifications you may have to follow some or all the steps mentioned below:
      </MyText>
      <MyText style={styles.text}>
        1 - Make sure battery optimizations are disabled by clicking the button below. Allow battery optimizations to be
        disabled for this app. Otherwise find Quelmarix in the list of applications and turn off battery optimizations
        for the app. If nothing happens move onto the next step.
      </MyText>
      <SubmitButton
        title="Check Battery Optimizations"
        icon="battery-alert"
        enabled={browser !== null}
        onPress={() => void checkBatteryOptimizations()}
      />
      {browser !== null ? <MyText style={styles.note}>{PHONE_ONLY_BATTERY}</MyText> : null}
      <MyText style={styles.text}>
        2 - Go to the app&apos;s settings page by clicking the button below and make sure that autostart is enabled if
        the setting exists on your phone. Also check that battery optimizations are disabled.
      </MyText>
      <SubmitButton
        title="App Settings"
        icon="settings"
        enabled={browser !== null}
        onPress={() => {
          triggerVibration();
          // A rejected call is dropped, so the user sees no message when the settings page can't
          // be opened.
          power.openAppSettings().catch(() => undefined);
        }}
      />
      {browser !== null ? <MyText style={styles.note}>{PHONE_ONLY_SETTINGS}</MyText> : null}
      {browser !== null ? <BrowserNotifications initial={browser} /> : null}
    </ScrollView>
  );
}

/**
 * The content style leaves out paddingTop, which depends on the header height and is added at
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f7' },
  content: { paddingHorizontal: 16, paddingBottom: 120 },
  heading: { fontSize: 26, color: '#0d6275', marginBottom: 12, fontFamily: 'PlayfairDisplay-Bold' },
  text: { fontSize: 16, color: '#1c2231', lineHeight: 24, marginVertical: 8 },
  note: { fontSize: 14, color: '#4b5563', lineHeight: 20, marginTop: 6, marginBottom: 4 },
  subheading: { fontSize: 20, color: '#0d6275', marginTop: 20, fontFamily: 'PlayfairDisplay-Bold' },
});

export default Settings;
