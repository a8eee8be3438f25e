import AntDesign from '@expo/vector-icons/AntDesign';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { useGlobalStore } from '../store/GlobalStore';
import { signOutAndClear } from '../session/signOut';
import { triggerVibration } from '../components/haptics';
import { StudentChooserButton } from './StudentChooser';

const TOP_INSET = initialWindowMetrics?.insets.top ?? 0;

/** The route's title option when it has one, else the route name. */
export function headerTitle(title: string | undefined, routeName: string): string {
  return typeof title === 'string' && title !== '' ? title : routeName;
}

/** The header's sign-out control: a failed sign-out changes nothing and shows nothing. */
export async function pressSignOut(): Promise<void> {
  triggerVibration();
  try {
    await signOutAndClear();
  } catch {
    // nothing is shown
  }
}

/** The shared header of the role stacks: back control, title, sign-out. */
export function NavHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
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
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.slot}>
          <Pressable accessibilityRole="button" accessibilityLabel="Sign out" hitSlop={8} onPress={pressSignOut}>
            <AntDesign name="logout" size={24} color="#18ffff" />
          </Pressable>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', borderBottomLeftRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden' },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  slot: { width: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#fff',
    fontSize: 24,
    fontWeight: '600',
    fontFamily: 'Poppins-SemiBold',
  },
});

export default NavHeader;
