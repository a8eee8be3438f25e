import AntDesign from '@expo/vector-icons/AntDesign';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColumnWidth } from '../components/AppColumn';
import { triggerVibration } from '../components/haptics';
import type { ScanType } from '../routes/params';
import { PendingQr } from './PendingQr';
import { QRCode } from './QRCode';

type QrTabParams = { SCAN: { type: ScanType }; QrPending: { type: ScanType } };

const Tab = createBottomTabNavigator<QrTabParams>();

const GLYPHS: Record<string, 'qrcode' | 'check'> = { SCAN: 'qrcode', QrPending: 'check' };

/**
 * The QR tabs of administrators and teachers: the scanner and the pending list, both given the
 * route's `type`. The pending list is drawn at once, so its poll runs while the scanner is shown.
 */
export function QrBottomTabs() {
  const route = useRoute<RouteProp<{ QRSCAN: { type: ScanType } }, 'QRSCAN'>>();
  const params = { type: route.params?.type };
  return (
    <Tab.Navigator tabBar={(props) => <QrTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="SCAN" component={QRCode} initialParams={params as QrTabParams['SCAN']} />
      <Tab.Screen
        name="QrPending"
        component={PendingQr}
        initialParams={params as QrTabParams['QrPending']}
        options={{ lazy: false }}
      />
    </Tab.Navigator>
  );
}

/** The floating icon bar of the QR tabs (a QR glyph and a check mark), each slot labelled with its name. */
function QrTabBar({ state, navigation }: BottomTabBarProps) {
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { bottom: 10 + insets.bottom, left: width * 0.25, right: width * 0.25 }]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.name}
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            onPress={() => {
              triggerVibration();
              const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
            }}
            style={styles.slot}
          >
            <View style={[styles.bubble, focused ? styles.focused : styles.idle]}>
              <AntDesign name={GLYPHS[route.name] ?? 'qrcode'} size={22} color="#18ffff" />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 60,
    borderRadius: 25,
    backgroundColor: '#083D49',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bubble: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  focused: { backgroundColor: '#0E6C81' },
  idle: { backgroundColor: '#062E37' },
});

export default QrBottomTabs;
