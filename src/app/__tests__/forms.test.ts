/*
 * Tests the validation rules of the sign-in and profile forms without rendering them, along with
 * the mapping of sign-in failures to fields and the profile's starting values. The schema tables
 * go through `messages`, which reduces a yup failure to one text per field, so a row lists just
 * the input and the expected texts.
 */
import { LOGIN_DEFAULTS, loginSchema, signInErrorField } from '../loginForm';
import { passwordSchema, profileDefaults, profileSchema } from '../../profile/profileForm';
import type { CurrentUser } from '../../store/user';

/**
 * Gives an empty object for valid values. `abortEarly: false` makes yup gather every failure in
 * `inner`; by default it stops at the first one.
 */
async function messages(schema: { validate: (v: unknown, o: object) => Promise<unknown> }, values: object) {
  try {
    await schema.validate(values, { abortEarly: false });
    return {};
  } catch (e) {
    const err = e as { inner: { path: string; message: string }[] };
    // the form shows the first message of each field
    const first: Record<string, string> = {};
    // `??=` keeps the earliest text: if `inner` lists two failures for `email`, the second is
    // ignored.
    for (const i of err.inner) first[i.path] ??= i.message;
    return first;
  }
}

describe('sign-in form rules', () => {
  it.each([
    ['both empty', '', '', { email: 'Email Is Required', phone: 'Phone Number Is Required' }],
    ['an address without a domain', 'admin', 'x', { email: 'email must be a valid email' }],
    ['no password', 'admin@tirvek.test', '', { password: 'Password is required' }],
    ['both given', 'admin@tirvek.test', 'secret', {}],
  ])('%s', async (_n, email, password, expected) => {
    const got = await messages(loginSchema, { ...LOGIN_DEFAULTS, email, password });
    // `toMatchObject` tolerates extra messages, and an empty expectation would match any result.
    // The next line therefore demands exactly `{}` for the valid row, which also proves that no
    // phone is asked for once both fields are given.
    expect(got).toMatchObject(expected);
    if (Object.keys(expected).length === 0) expect(got).toEqual({});
  });

  // Null means that no field gets a message; the undefined row stands for a thrown value without a
  // code.
  it.each([
    ['auth/user-not-found', { field: 'email', message: 'Please check your email address!' }],
    ['auth/wrong-password', { field: 'password', message: 'Please check your password!' }],
    ['auth/user-disabled', null],
    ['auth/network-request-failed', null],
    [undefined, null],
  ])('the sign-in failure %s', (code, expected) => {
    expect(signInErrorField(code)).toEqual(expected);
  });
});

describe('profile form rules', () => {
  const ok = { name: 'Asha', phone: '9876543210', email: 'asha@tirvek.test' };
  // `toEqual` makes each row exact: the 9-digit phone must fail alone, with no message for the
  // name or e-mail.
  it.each([
    ['valid values', ok, {}],
    ['a 9-digit phone', { ...ok, phone: '987654321' }, { phone: 'phone must be exactly 10 characters' }],
    ['empty fields', { name: '', phone: '', email: '' }, { name: 'Required', phone: 'Required', email: 'Required' }],
    ['a malformed e-mail', { ...ok, email: 'asha@' }, { email: 'email must be a valid email' }],
  ])('%s', async (_n, values, expected) => {
    expect(await messages(profileSchema, values)).toEqual(expected);
  });

  // In the last row the two empty strings match each other, so only the missing password is
  // reported.
  it.each([
    ['matching', { password: 'new-pass', confirm: 'new-pass' }, {}],
    ['different', { password: 'new-pass', confirm: 'other' }, { confirm: 'Passwords must match' }],
    ['no confirmation', { password: 'new-pass', confirm: '' }, { confirm: 'Passwords must match' }],
    ['no password', { password: '', confirm: '' }, { password: 'Password is required' }],
  ])('password: %s', async (_n, values, expected) => {
    expect(await messages(passwordSchema, values)).toEqual(expected);
  });

  it('starts from the record, with empty fields where the record has none', () => {
    // This record has no phone, which must become an empty string and not undefined.
    const attendant = { id: 'u', name: 'Gate', email: 'gate@tirvek.test', permissions: 'ATTENDANT' } as CurrentUser;
    expect(profileDefaults(attendant)).toEqual({ name: 'Gate', phone: '', email: 'gate@tirvek.test' });
    expect(profileDefaults(null)).toEqual({ name: '', phone: '', email: '' });
  });
});
