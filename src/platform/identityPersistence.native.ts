import * as authSdk from 'firebase/auth';
import type { Persistence } from 'firebase/auth';
import { createMMKV } from 'react-native-mmkv';

/**
 * On phones the identity is kept in its own MMKV instance (not the app's device store, which is
 * cleared at sign-out), through the React Native persistence of the identity SDK.
 */
const store = createMMKV({ id: 'identity' });

const storage = {
  getItem: async (key: string) => store.getString(key) ?? null,
  setItem: async (key: string, value: string) => {
    store.set(key, value);
  },
  removeItem: async (key: string) => {
    store.remove(key);
  },
};

// On phones 'firebase/auth' resolves to the SDK's React Native build, which exports this; the
// published types only describe the web build.
const { getReactNativePersistence } = authSdk as unknown as {
  getReactNativePersistence: (s: typeof storage) => Persistence;
};

export function identityPersistence(): Persistence {
  return getReactNativePersistence(storage);
}
