import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The client's build settings (app.config.ts `extra`). They are read here once and never shown.
 * On the web an empty backend address means the page's own origin, so the local stack can serve
 * the client and the services from one address.
 */
export interface AppSettings {
  /** Base address of the school data server, without a trailing slash. */
  backendUrl: string;
  /** The GraphQL endpoint: the backend address + "/v1/graphql". */
  graphqlUrl: string;
  identity: {
    apiKey: string;
    projectId: string;
    /** Address of the local identity service; empty for the hosted one. */
    emulatorUrl: string;
  };
  storageBucket: string;
  /** Push service address (the backend's when not set). */
  pushUrl: string;
  qrPassphrase: string;
}

export interface RawExtra {
  backendUrl?: string;
  identityEmulatorUrl?: string;
  identityApiKey?: string;
  identityProjectId?: string;
  storageBucket?: string;
  pushUrl?: string;
  qrPassphrase?: string;
}

const LOCAL_STACK = 'http://127.0.0.1:8080';

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** Turns the raw `extra` record into settings; `origin` is the page's origin on the web. */
export function resolveSettings(extra: RawExtra, origin: string | undefined): AppSettings {
  const backendUrl = trimSlash(extra.backendUrl || origin || LOCAL_STACK);
  const emulator = extra.identityEmulatorUrl ?? 'same-origin';
  return {
    backendUrl,
    graphqlUrl: `${backendUrl}/v1/graphql`,
    identity: {
      apiKey: extra.identityApiKey ?? '',
      projectId: extra.identityProjectId ?? '',
      emulatorUrl: emulator === 'same-origin' ? backendUrl : trimSlash(emulator),
    },
    storageBucket: extra.storageBucket ?? '',
    pushUrl: trimSlash(extra.pushUrl || backendUrl),
    qrPassphrase: extra.qrPassphrase ?? '',
  };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

const extra = (Constants.expoConfig?.extra ?? {}) as RawExtra;

export const settings: AppSettings = resolveSettings(extra, pageOrigin());

export const { graphqlUrl, identity, storageBucket, pushUrl, qrPassphrase } = settings;

export default settings;
