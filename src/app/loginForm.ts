import * as yup from 'yup';

/** Values of the sign-in form; `phone` has no input and stays empty. */
export interface LoginValues {
  email: string;
  password: string;
  phone: string;
}

export const LOGIN_DEFAULTS: LoginValues = { email: '', password: '', phone: '' };

const emptyAsAbsent = (v: unknown) => (v === '' ? undefined : v);
const present = (v: unknown) => typeof v === 'string' && v !== '';

/** The sign-in form's rules; an empty text counts as absent. */
export const loginSchema = yup.object().shape(
  {
    email: yup
      .string()
      .transform(emptyAsAbsent)
      .email()
      .when('phone', { is: (p: unknown) => !present(p), then: (s) => s.required('Email Is Required') }),
    password: yup
      .string()
      .transform(emptyAsAbsent)
      .when('email', { is: present, then: (s) => s.required('Password is required') }),
    phone: yup
      .string()
      .transform(emptyAsAbsent)
      .length(10)
      .when('email', {
        is: (e: unknown) => !present(e),
        then: (s) =>
          s.required('Phone Number Is Required').length(10).notOneOf(['1234567890'], 'This Number Is Not Allowed'),
      }),
  },
  [['email', 'phone']],
);

/** The field message for a failed sign-in, by the identity service's error code. */
export function signInErrorField(code: unknown): { field: 'email' | 'password'; message: string } | null {
  if (code === 'auth/user-not-found') return { field: 'email', message: 'Please check your email address!' };
  if (code === 'auth/wrong-password') return { field: 'password', message: 'Please check your password!' };
  return null;
}

export const NETWORK_NEEDED = 'Signing in needs the network. Connect to the internet and try again.';

/**
 * True when a sign-in failed because the identity service could not be reached (no network, or
 * its part of the app could not be fetched): a first sign-in cannot be made offline.
 */
export function signInNeedsNetwork(error: unknown, online: boolean): boolean {
  if (!online) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'auth/network-request-failed' || error instanceof TypeError;
}
