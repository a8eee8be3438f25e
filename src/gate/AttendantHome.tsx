/*
 * Shows a signed-in gate user the day being recorded and two buttons that open the scanner, one
 * for entries and one for exits. The user comes from the global store: without one nothing is
 * drawn, and a school without QR attendance gets an explanatory message instead of the buttons.
 * For an enabled school the scanner's parts are prepared on arrival, before a button is pressed.
 * The pressed button's scan type travels as a route parameter, and the scanner takes its direction
 * from it. Scans still held in the outbox are counted above the buttons.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import type { ScanType } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { useWaitingScans } from './hooks';
import { prepareScanner } from './scannerParts';
import { gateDayText, gateUserOf, waitingScansText } from './scan';

/**
 * The `type` parameter is required here, so a navigation to the scanner without a direction does
 * not compile.
 */
type GateNavigation = NavigationProp<{ QRSCAN: { type: ScanType } }>;

/**
 * A null or undefined school name becomes an empty string, so the sentence never shows the word
 * "null" or "undefined".
 */
export const notEnabledText = (school: string | null | undefined) =>
  `QR Code Attendance has not been enabled for ${school ?? ''}. Please contact service provider for further details`;

/**
 * Array order is screen order. `type` doubles as the React key and the route parameter, so the two
 * values must stay distinct.
 */
const ENTRIES: { type: ScanType; title: string }[] = [
  { type: 'ENTRY', title: 'ENTRY scan - QR CODE' },
  { type: 'EXIT', title: 'EXIT scan - QR CODE' },
];

/** The gate screen: the day scans are recorded on, and the choice between entries and exits. */
export function AttendantHome() {
  const user = gateUserOf(useGlobalStore((s) => s.user));
  const navigation = useNavigation<GateNavigation>();
  const waiting = useWaitingScans();
  // Collapsed to a boolean that is false without a user, so the effect below can run before the
  // early returns and depends on a value that changes only when the school's setting does.
  const qrSchool = !!user?.school.qrcode;
  // the scanner's parts load with this screen, so that it reads cards at once, network or not
  useEffect(() => {
    // A new user object for the same school does not run this again, since the dependency is the
    // boolean and not the user.
    if (qrSchool) prepareScanner();
  }, [qrSchool]);
  // The early returns come after the last hook, because React needs the same hooks in the same
  // order on each render.
  if (!user) return null;
  if (!user.school.qrcode) {
    return (
      <Screen style={styles.centred}>
        <MyText style={styles.notEnabled}>{notEnabledText(user.school.name)}</MyText>
      </Screen>
    );
  }
  return (
    <Screen>
      <View style={styles.day} accessibilityLabel={`Scans are recorded for ${gateDayText()}`}>
        <Icon name="event" size={22} color={colors.white.DEFAULT} />
        <MyText style={styles.dayText}>{gateDayText()}</MyText>
      </View>
      {waiting > 0 ? (
        <MyText accessibilityRole="text" style={styles.waiting}>
          {waitingScansText(waiting)}
        </MyText>
      ) : null}
      {ENTRIES.map(({ type, title }) => (
        <Pressable
          key={type}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => {
            triggerVibration();
            navigation.navigate('QRSCAN', { type });
          }}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Icon name="qrcode" family="AntDesign" size={34} color={colors.midnight_green.DEFAULT} />
          <MyText style={styles.entryText}>{title}</MyText>
          <Icon name="chevron-right" size={26} color={colors.slate_gray.DEFAULT} />
        </Pressable>
      ))}
    </Screen>
  );
}

/**
 * The entry cards carry both the iOS shadow properties and `elevation`, which is what draws the
 * shadow on Android.
 */
const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  waiting: {
    marginTop: -6,
    marginBottom: 14,
    textAlign: 'center',
    fontSize: 14,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.poppinsMedium,
  },
  notEnabled: {
    textAlign: 'center',
    fontSize: 17,
    lineHeight: 26,
    color: colors.rich_black.DEFAULT,
    fontFamily: fontNames.poppins,
    marginHorizontal: 12,
  },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 12,
    marginBottom: 18,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.midnight_green.DEFAULT,
  },
  dayText: { color: colors.white.DEFAULT, fontSize: 16, fontFamily: fontNames.poppinsMedium },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 22,
    paddingHorizontal: 18,
    marginBottom: 14,
    borderRadius: 16,
    backgroundColor: colors.white.DEFAULT,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.6 },
  entryText: { flex: 1, fontSize: 17, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
});

export default AttendantHome;
