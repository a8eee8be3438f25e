import type { Control, FieldValues, Path } from 'react-hook-form';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { MyText } from './MyText';
import { AS_TYPED, TextField } from './TextField';

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  /** Shown above the field and as its placeholder and accessible name. */
  label: string;
  icon: string;
  error?: string;
  /** Whether the message may show (the field was touched or the form submitted). */
  touched: boolean;
  inputProps?: TextInputProps;
}

/** A form field with its label above it, bound to a react-hook-form field. */
export function LabelledField<T extends FieldValues>({
  control,
  name,
  label,
  icon,
  error,
  touched,
  inputProps,
}: Props<T>) {
  return (
    <View>
      <MyText style={styles.label}>{label}</MyText>
      <TextField
        control={control}
        name={name}
        label={label}
        leftIcon={{ name: icon }}
        error={error}
        touched={touched}
        inputProps={{ placeholder: label, ...AS_TYPED, ...inputProps }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#374151', marginTop: 8, fontFamily: 'Poppins-Medium' },
});
