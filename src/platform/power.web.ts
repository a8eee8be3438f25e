import type { Power } from './power';

/** The browser has no battery optimisation, no power manager and no app settings page. */
export const power: Power = {
  isBatteryOptimizationEnabled: async () => false,
  openBatteryOptimizationSettings: async () => undefined,
  getPowerManagerInfo: async () => null,
  openPowerManagerSettings: async () => undefined,
  openAppSettings: async () => undefined,
};

export default power;
