/**
 * Battery optimisation and the device maker's power manager, which can keep notifications from
 * arriving, and the app's system settings page. Android phones answer through the notification
 * library (power.native.ts). This file holds the shared interface and the stand-in for a device
 * without them, which is also what the browser uses: it has no battery optimisation, no power
 * manager and no app settings page.
 */

export interface PowerManagerInfo {
  /** The maker-specific power-manager screen, if the device has one. */
  activity?: string | null;
  manufacturer?: string;
  model?: string;
  version?: string;
}

export interface Power {
  /** True when the system's battery optimisation applies to the app. */
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
  getPowerManagerInfo(): Promise<PowerManagerInfo | null>;
  openPowerManagerSettings(): Promise<void>;
  /** Opens the system settings page of the app. */
  openAppSettings(): Promise<void>;
}

export const power: Power = {
  isBatteryOptimizationEnabled: async () => false,
  openBatteryOptimizationSettings: async () => undefined,
  getPowerManagerInfo: async () => null,
  openPowerManagerSettings: async () => undefined,
  openAppSettings: async () => undefined,
};

export default power;
