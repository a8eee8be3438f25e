import notifee from '@notifee/react-native';
import { Linking, Platform } from 'react-native';
import type { Power } from './power';

/**
 * Battery optimisation and the maker's power manager exist on Android only; on iOS the
 * notification library answers "off" and "none" itself.
 */
export const power: Power = {
  isBatteryOptimizationEnabled: () =>
    Platform.OS === 'android' ? notifee.isBatteryOptimizationEnabled() : Promise.resolve(false),
  openBatteryOptimizationSettings: () => notifee.openBatteryOptimizationSettings(),
  async getPowerManagerInfo() {
    if (Platform.OS !== 'android') return null;
    return notifee.getPowerManagerInfo();
  },
  openPowerManagerSettings: () => notifee.openPowerManagerSettings(),
  openAppSettings: () => Linking.openSettings(),
};

export default power;
