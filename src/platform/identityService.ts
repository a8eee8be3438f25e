import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getIdToken,
  getIdTokenResult,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { settings } from '../config/settings';
import { readClaims, type IdentityClaims } from './claims';
import { identityPersistence } from './identityPersistence';

/**
 * The identity service (Firebase Authentication, or the local stack's service that speaks its
 * protocol). Initialised once, on first use, with explicit persistence and no popup/redirect
 * resolver, so the web build loads no reCAPTCHA or iframe helpers. The rest of the app reaches it
 * through ./identity, which loads this module (and the SDK) after the first screen is shown.
 */
type Identity = User;

let app: FirebaseApp | undefined;
let auth: Auth | undefined;

export function getAuthInstance(): Auth {
  if (auth) return auth;
  app = initializeApp({
    apiKey: settings.identity.apiKey,
    projectId: settings.identity.projectId,
    authDomain: `${settings.identity.projectId}.firebaseapp.com`,
  });
  auth = initializeAuth(app, { persistence: identityPersistence() });
  if (settings.identity.emulatorUrl) {
    connectAuthEmulator(auth, settings.identity.emulatorUrl, { disableWarnings: true });
  }
  return auth;
}

export function currentIdentity(): Identity | null {
  return getAuthInstance().currentUser;
}

export function signInWithPassword(email: string, password: string): Promise<unknown> {
  return signInWithEmailAndPassword(getAuthInstance(), email, password);
}

export function signOutIdentity(): Promise<void> {
  return signOut(getAuthInstance());
}

/** Calls `cb` with the current identity soon after subscribing and at every sign-in and sign-out. */
export function onIdentityChanged(cb: (identity: Identity | null) => void): () => void {
  return onAuthStateChanged(getAuthInstance(), cb);
}

/** A freshly issued ID token of the signed-in identity; rejects when nobody is signed in. */
export async function freshIdToken(): Promise<string> {
  const user = getAuthInstance().currentUser;
  if (!user) throw new Error('No identity is signed in');
  return getIdToken(user, true);
}

/** The claims of whoever is signed in now. */
export async function currentClaims(): Promise<IdentityClaims> {
  const user = getAuthInstance().currentUser;
  if (!user) throw new Error('No identity is signed in');
  return readClaims({ getIdTokenResult: () => getIdTokenResult(user) });
}
