import { createMMKV } from 'react-native-mmkv';

/**
 * The keys the client keeps on the device; every value is text (JSON text for structured ones).
 * "outbox" holds the saves waiting to be sent (src/outbox); sign-out keeps it. "session" and
 * "keptAnswers" hold the signed-in user's record and last answers, for opening the app without a
 * network (src/session/remembered.ts); sign-out removes them.
 */
export type LocalKey =
  | 'students'
  | 'batteryOptimizationAlert'
  | 'seenNotice'
  | 'language'
  | 'direction'
  | 'outbox'
  | 'session'
  | 'keptAnswers';

/** Instance id of the client's device store. */
export const LOCAL_STORE_ID = 'quelmarix';

const mmkv = createMMKV({ id: LOCAL_STORE_ID });

/**
 * The one persistent key-value store of the client (MMKV on phones, localStorage on the web).
 * All operations are synchronous and report no errors.
 */
export const LocalStore = {
  contains(key: LocalKey): boolean {
    return mmkv.contains(key);
  },
  getString(key: LocalKey): string | undefined {
    return mmkv.getString(key);
  },
  set(key: LocalKey, value: string): void {
    mmkv.set(key, value);
  },
  remove(key: LocalKey): void {
    mmkv.remove(key);
  },
  /** Removes every key of the instance (sign-out). */
  clearAll(): void {
    mmkv.clearAll();
  },
  /** Parses a JSON value; undefined when the key is absent or the text is not JSON. */
  getJSON<T>(key: LocalKey): T | undefined {
    const text = mmkv.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
  setJSON(key: LocalKey, value: unknown): void {
    mmkv.set(key, JSON.stringify(value));
  },
};

/** True while less than `windowMs` has passed since the time stored (JSON ms) under `key`. */
export function isSnoozed(key: LocalKey, windowMs: number, now: number = Date.now()): boolean {
  const at = LocalStore.getJSON<number>(key);
  if (typeof at !== 'number' || !Number.isFinite(at)) return false;
  return now - at < windowMs;
}

export default LocalStore;
