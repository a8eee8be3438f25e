import { LocalStore } from '../store/LocalStore';
import type { CurrentUser, StudentRow } from '../store/user';

/**
 * What the device keeps of the signed-in login so that the app opens without a network: the
 * resolved user record (with a student login's rows) and the lists' last answers. Both are bound
 * to the identity's uid, are only ever given back for that uid, and go at sign-out.
 */
export interface RememberedSession {
  uid: string;
  user: CurrentUser;
  students: StudentRow[];
}

/** The kept answers on the device: whose they are, and the answers by query. */
export interface StoredAnswers<T> {
  uid: string;
  answers: T;
}

/** Keeps the user a sign-in resolved to, for the next start of the app without a network. */
export function rememberSession(uid: string | undefined, user: CurrentUser, students: StudentRow[]): void {
  if (!uid) return;
  LocalStore.setJSON('session', { uid, user, students } satisfies RememberedSession);
}

/** The remembered user of this identity; undefined when none is kept for it. */
export function rememberedSession(uid: string | undefined): RememberedSession | undefined {
  if (!uid) return undefined;
  const kept = LocalStore.getJSON<RememberedSession>('session');
  return kept?.uid === uid && kept.user && typeof kept.user === 'object' ? kept : undefined;
}

/** The answers kept for this identity; undefined when the device holds none (or another login's). */
export function storedAnswersFor<T>(uid: string): T | undefined {
  const kept = LocalStore.getJSON<StoredAnswers<T>>('keptAnswers');
  return kept?.uid === uid ? kept.answers : undefined;
}

/** Keeps this identity's answers on the device (an earlier login's go). */
export function storeAnswers<T>(uid: string, answers: T): void {
  LocalStore.setJSON('keptAnswers', { uid, answers } satisfies StoredAnswers<T>);
}

let stopKeeping: (() => void) | undefined;

/** Sets what stops the writing of answers (the late part's writer); forgetting calls it first. */
export function onForgetSession(stop: () => void): void {
  stopKeeping = stop;
}

/**
 * Forgets the remembered session and its answers (a sign-out, however it came): nothing of that
 * login is given to the next person on this device.
 */
export function forgetRememberedSession(): void {
  stopKeeping?.();
  stopKeeping = undefined;
  LocalStore.remove('session');
  LocalStore.remove('keptAnswers');
}
