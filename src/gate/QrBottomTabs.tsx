import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { TabBar, type TabGlyphs } from '../components/TabBar';
import type { ScanType } from '../routes/params';
import { PendingQr } from './PendingQr';
import { QRCode } from './QRCode';

type QrTabParams = { SCAN: { type: ScanType }; QrPending: { type: ScanType } };

const Tab = createBottomTabNavigator<QrTabParams>();

const GLYPHS: TabGlyphs = { SCAN: 'qrcode', QrPending: 'check' };

/**
 * The QR tabs of administrators and teachers: the scanner and the pending list, both given the
 * route's `type`. The pending list is drawn at once, so its poll runs while the scanner is shown.
 */
export function QrBottomTabs() {
  const route = useRoute<RouteProp<{ QRSCAN: { type: ScanType } }, 'QRSCAN'>>();
  const params = { type: route.params?.type };
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} glyphs={GLYPHS} sideInset={0.25} />}
      screenOptions={{ headerShown: false }}
    >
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

export default QrBottomTabs;
