/*
 * Shapes and checks the values of the profile form and the password form. Starting values come
 * from the current user with gaps as empty strings, which the `required` rules of the profile
 * schema reject until they are filled in.
 */
import * as yup from 'yup';
import type { CurrentUser } from '../store/user';

export interface ProfileValues {
  name: string;
  phone: string;
  email: string;
}

export const profileSchema = yup.object({
  name: yup.string().required('Required'),
  phone: yup.string().required('Required').length(10),
  email: yup.string().required('Required').email(),
});

/** The form's starting values: the record's, empty where the record has none. */
export function profileDefaults(user: CurrentUser | null): ProfileValues {
  const u = (user ?? {}) as Partial<Record<'name' | 'phone' | 'email', string | null>>;
  return { name: u.name ?? '', phone: u.phone ?? '', email: u.email ?? '' };
}

export interface PasswordValues {
  password: string;
  confirm: string;
}

/**
 * The empty default makes a missing `confirm` count as '', which fails to match a password such as
 * 'abc'; `oneOf` alone lets undefined pass.
 */
export const passwordSchema = yup.object({
  password: yup.string().required('Password is required'),
  confirm: yup
    .string()
    .default('')
    .oneOf([yup.ref('password')], 'Passwords must match'),
});

/** Every role but students may edit the profile. */
export const canEditProfile = (user: CurrentUser | null) => !!user && user.permissions !== 'STUDENT';
