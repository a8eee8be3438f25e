import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { Input } from './Input';
import { MyText } from './MyText';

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
      <Controller
        control={control}
        name={name}
        render={({ field: { value, onChange, onBlur } }) => (
          <Input
            leftIcon={{ name: icon }}
            errors={error}
            touched={touched}
            inputProps={{
              placeholder: label,
              accessibilityLabel: label,
              value,
              onChangeText: onChange,
              onBlur,
              autoCapitalize: 'none',
              autoCorrect: false,
              ...inputProps,
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#374151', marginTop: 8, fontFamily: 'Poppins-Medium' },
});
