/**
 * The student record form: initial values, validation rules and messages, and the columns sent.
 */
import * as yup from 'yup';
import { localIsoString } from '../time/days';
import { dayjs } from '../time/dates';
import type { MarkRow } from './marking';

export interface StudentFormValues {
  name: string;
  phone: string;
  roll: string;
  gender: string;
  religion: string;
  registerNo: string;
  /** Empty until the student has a birth date or the user picks one. */
  birthdate: Date | null;
}

export const GENDERS = [
  { label: 'Male', value: 'MALE' },
  { label: 'Female', value: 'FEMALE' },
  { label: 'Other', value: 'OTHER' },
] as const;
export const NO_GENDER = { label: 'Select a Gender', value: 'BLANK' } as const;

export const PHONE_LENGTH_MESSAGE = 'Phone number must be exactly 10 digits';
export const ROLL_NUMBER_MESSAGE = 'Roll number must start with a number';
export const SAVE_FAILED_MESSAGE = 'Please Check Your Fields And try Again';

export type EditableStudent = Pick<
  MarkRow,
  'id' | 'name' | 'phone' | 'roll' | 'gender' | 'religion' | 'registerNo' | 'birthdate'
>;

export function initialStudentValues(s: EditableStudent): StudentFormValues {
  const birth = s.birthdate ? dayjs(s.birthdate) : null;
  return {
    name: s.name ?? '',
    phone: s.phone == null ? '' : String(s.phone),
    roll: s.roll == null ? '' : String(s.roll),
    gender: s.gender || NO_GENDER.value,
    religion: s.religion ?? '',
    registerNo: s.registerNo ?? '',
    birthdate: birth?.isValid() ? birth.toDate() : null,
  };
}

export const studentSchema: yup.ObjectSchema<StudentFormValues> = yup.object({
  name: yup.string().required('Required'),
  phone: yup.string().required('Required').length(10, PHONE_LENGTH_MESSAGE),
  // The roll number is stored as a whole number: a text that does not start with one would wipe it.
  roll: yup
    .string()
    .required('Required')
    .matches(/^\s*[+-]?\d/, ROLL_NUMBER_MESSAGE),
  gender: yup.string().defined(),
  religion: yup.string().defined(),
  registerNo: yup.string().defined(),
  birthdate: yup.date().nullable().defined(),
});

/**
 * The `cols` of UPDATE_STUDENT_MUTATION. A birth date is sent only when the student has one or
 * the user picked one, so saving other changes never invents one.
 */
export function studentColumns(values: StudentFormValues): Record<string, unknown> {
  const cols: Record<string, unknown> = {
    name: values.name,
    phone: values.phone,
    roll: parseInt(values.roll, 10),
    gender: values.gender,
    religion: values.religion,
    registerNo: values.registerNo,
  };
  if (values.birthdate) cols.birthdate = localIsoString(values.birthdate);
  return cols;
}

export const birthdateButtonText = (birthdate: Date | null): string =>
  `Birthdate: ${birthdate ? dayjs(birthdate).format('DD/MM/YY') : 'not set'}`;
