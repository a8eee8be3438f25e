/**
 * The device maker's power manager, as the notification help screen asks about it. Phones with
 * a notification facility register a provider (`setPowerManagerProvider`); without one (the
 * browser) no maker-specific power manager exists.
 */
export interface PowerManagerInfo {
  /** The maker-specific power-manager screen, if the device has one. */
  activity?: string | null;
}

export interface PowerManagerProvider {
  getInfo(): Promise<PowerManagerInfo | null>;
  openSettings(): Promise<void>;
}

const none: PowerManagerProvider = {
  getInfo: async () => null,
  openSettings: async () => undefined,
};

let provider: PowerManagerProvider = none;

export function setPowerManagerProvider(p: PowerManagerProvider): void {
  provider = p;
}

export function powerManager(): PowerManagerProvider {
  return provider;
}

/** True when the information names a maker-specific power-manager screen. */
export function hasPowerManager(info: PowerManagerInfo | null | undefined): boolean {
  return !!info?.activity;
}
