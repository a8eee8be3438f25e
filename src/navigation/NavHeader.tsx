import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { useGlobalStore } from '../store/GlobalStore';
import { signOutAndClear } from '../session/signOut';
import { logger } from '../lib/logger';
import { pauseOutbox, resumeOutbox, useOutboxStore, useWaitingCounts, waitingCounts } from '../outbox';
import { openAlert } from '../platform/alert';
import { useOnline } from '../platform/network';
import { triggerVibration } from '../components/haptics';
import { StudentChooserButton } from './StudentChooser';

/**
 * Read once when the module loads, so it does not follow later inset changes; 0 where no initial
 * metrics are available.
 */
const TOP_INSET = initialWindowMetrics?.insets.top ?? 0;

/** The route's title option when it has one, else the route name. */
export function headerTitle(title: string | undefined, routeName: string): string {
  // An empty title counts as missing: '' with the route "EVENTS" gives "EVENTS".
  return typeof title === 'string' && title !== '' ? title : routeName;
}

/** The question before signing out while saves wait on the phone. */
export function unsentQuestion(count: number): string {
  // Written for counts of 1 and up; the caller signs out without asking when the count is 0.
  return count === 1
    ? '1 save has not been sent yet. Sign out anyway?'
    : `${count} saves have not been sent yet. Sign out anyway?`;
}

/**
 * Signs out: the outbox stops first (a send on its way ends), and the saves still waiting stay on
 * the phone for this user's next sign-in. A failed sign-out changes nothing and shows nothing.
 */
async function signOutNow(userId: string | null): Promise<void> {
  // Awaited before the session is cleared, so that no send is still using the session while it is
  // being torn down.
  await pauseOutbox();
  try {
    await signOutAndClear();
  } catch (error) {
    logger.error('sign-out', error);
    // The user is still signed in here, so sending has to start again or the waiting saves would
    // stay paused. After a successful sign-out nothing in this function resumes the outbox. With a
    // null id there is no queue to resume.
    if (userId) resumeOutbox(userId);
  }
}

/**
 * The header's sign-out control: with saves waiting to be sent, it asks first. The question follows
 * the outbox while it is up: its count changes as saves are sent, and once none is waiting it goes
 * and the sign-out goes ahead as pressed (where the platform's alert cannot be changed it stays,
 * and its buttons act as they say).
 */
export async function pressSignOut(): Promise<void> {
  triggerVibration();
  const { userId, entries } = useOutboxStore.getState();
  const waiting = waitingCounts(entries, userId).total;
  if (waiting === 0) {
    await signOutNow(userId);
    return;
  }
  await new Promise<void>((resolve) => {
    let stopFollowing = () => {};
    const answered = (then: () => Promise<void> | void) => () => {
      stopFollowing();
      void Promise.resolve(then()).then(resolve);
    };
    const question = openAlert('Sign out', unsentQuestion(waiting), [
      { text: 'Cancel', style: 'cancel', onPress: answered(() => undefined) },
      { text: 'Sign out', style: 'destructive', onPress: answered(() => signOutNow(userId)) },
    ]);
    let shownCount = waiting;
    stopFollowing = useOutboxStore.subscribe((state) => {
      const left = waitingCounts(state.entries, userId).total;
      if (left === shownCount) return;
      shownCount = left;
      if (left > 0) {
        question.setMessage(unsentQuestion(left));
      } else if (question.dismiss()) {
        answered(() => signOutNow(userId))();
      }
    });
  });
}

/** The small marks under the title: no network, and the saves waiting to be sent. */
function NetworkMarks() {
  const online = useOnline();
  const waiting = useWaitingCounts().total;
  // Each mark has its own condition below: offline with 2 saves waiting shows both "Offline" and
  // "2 waiting", while online with 2 waiting shows only the second.
  if (online && waiting === 0) return null;
  return (
    <View style={styles.marks}>
      {!online ? (
        <View style={styles.mark} accessibilityRole="text" accessibilityLabel="Offline">
          <MaterialIcons name="cloud-off" size={12} color="#0E6C81" />
          <Text style={styles.markText}>Offline</Text>
        </View>
      ) : null}
      {waiting > 0 ? (
        <View
          style={styles.mark}
          accessibilityRole="text"
          accessibilityLabel={waiting === 1 ? '1 save waiting to send' : `${waiting} saves waiting to send`}
        >
          <MaterialIcons name="cloud-upload" size={12} color="#0E6C81" />
          <Text style={styles.markText}>{`${waiting} waiting`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The shared header of the role stacks: back control, title, sign-out. */
export function NavHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  // The panel's height includes its top padding, so the 80-high row fits only when headerHeight is
  // at least TOP_INSET + 80, for example 127 with an inset of 47. Anything taller is clipped by
  // the panel's hidden overflow.
  const headerHeight = useGlobalStore((s) => s.headerHeight);
  const title = headerTitle(options.title, route.name);
  return (
    <LinearGradient
      colors={['#128AA5', '#0E6C81']}
      style={[styles.panel, { paddingTop: TOP_INSET, height: headerHeight }]}
    >
      <View style={styles.row}>
        <View style={styles.slot}>
          {back ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go back"
              hitSlop={8}
              onPress={() => {
                triggerVibration();
                navigation.goBack();
              }}
            >
              <AntDesign name="arrow-left" size={24} color="#18ffff" />
            </Pressable>
          ) : (
            <StudentChooserButton />
          )}
        </View>
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <NetworkMarks />
        </View>
        <View style={styles.slot}>
          <Pressable accessibilityRole="button" accessibilityLabel="Sign out" hitSlop={8} onPress={pressSignOut}>
            <AntDesign name="logout" size={24} color="#18ffff" />
          </Pressable>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Both slots keep their width of 40 even when empty, as when the chooser button draws nothing;
 * this holds the title in the centre.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', borderBottomLeftRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden' },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  slot: { width: 40, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  marks: { flexDirection: 'row', gap: 6, marginTop: 2 },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: '#E0FBFF',
  },
  markText: { fontSize: 11, color: '#0E6C81', fontFamily: 'Poppins-Medium' },
  title: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: '#fff',
    fontSize: 24,
    fontWeight: '600',
    fontFamily: 'Poppins-SemiBold',
  },
});

export default NavHeader;
