import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import type { TextInputProps } from 'react-native';
import type { IconSpec } from './Icon';
import { Input } from './Input';

/** Text kept as typed: no capital letter added, no correction. */
export const AS_TYPED: TextInputProps = { autoCapitalize: 'none', autoCorrect: false };
/** A text of several lines, six of them shown. */
export const SEVERAL_LINES: TextInputProps = { multiline: true, numberOfLines: 6 };

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  /** The field's accessible name (the visible label is the form's own). */
  label: string;
  error?: string;
  /** Whether the message may show (the field was touched or the form submitted). */
  touched?: boolean;
  inputProps?: TextInputProps;
  leftIcon?: IconSpec | null;
}

/** A text field of a form, bound to a react-hook-form field, with "..." as its placeholder. */
export function TextField<T extends FieldValues>({
  control,
  name,
  label,
  error,
  touched,
  inputProps,
  leftIcon,
}: Props<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange, onBlur } }) => (
        <Input
          leftIcon={leftIcon}
          errors={error}
          touched={touched}
          inputProps={{
            accessibilityLabel: label,
            placeholder: '...',
            value,
            onChangeText: onChange,
            onBlur,
            ...inputProps,
          }}
        />
      )}
    />
  );
}
