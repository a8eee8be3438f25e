import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';
import { fontNames, liningFigures } from '../theme/fonts';
import { Icon, type IconSpec } from './Icon';
import { lengthCounter } from './lengths';
import { MyText } from './MyText';

export const errorRed = '#dc2626';

export type InputProps = {
  leftIcon?: IconSpec | null;
  inputProps?: TextInputProps;
  /** The validation message; shown (and the border red) only once `touched` is set as well. */
  errors?: string | null | false;
  touched?: boolean;
  styles?: StyleProp<ViewStyle>;
  /** Take the focus when first shown. */
  isFocused?: boolean;
  /** The text field itself, e.g. for a form library that moves the focus to a wrong field. */
  inputRef?: Ref<TextInput>;
};

/** A rounded text field with an optional glyph on its left and its validation message under it. */
export function Input({
  leftIcon = null,
  inputProps = {},
  errors,
  touched,
  styles: outer,
  isFocused = false,
  inputRef,
}: InputProps) {
  const [focused, setFocused] = useState(isFocused);
  const showError = Boolean(errors && touched);
  const { onFocus, onBlur, style, ...rest } = inputProps;
  // a field with a limit counts its characters once they come near it
  const counter = lengthCounter(rest.value, rest.maxLength);
  const full = rest.maxLength !== undefined && (rest.value?.length ?? 0) >= rest.maxLength;
  return (
    <View style={[s.wrap, outer]}>
      <View style={[s.field, focused && s.focused, showError && s.error]} testID="input-field">
        {leftIcon ? <Icon size={20} color={colors.slate_gray.DEFAULT} {...leftIcon} /> : null}
        <TextInput
          ref={inputRef}
          accessibilityLabel={inputProps.accessibilityLabel ?? inputProps.placeholder}
          placeholderTextColor={colors.slate_gray[300]}
          autoFocus={isFocused}
          {...rest}
          style={[s.text, s.noOutline, style]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
      </View>
      {showError || counter ? (
        <View style={s.under}>
          {showError ? <MyText style={[s.message, s.grow]}>{errors}</MyText> : <View style={s.grow} />}
          {counter ? (
            <MyText
              style={[s.counter, full && s.full]}
              accessibilityLabel={`${rest.value?.length ?? 0} of ${rest.maxLength ?? 0} characters`}
              aria-live="polite"
            >
              {counter}
            </MyText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  wrap: { marginVertical: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.slate_gray[100],
    backgroundColor: colors.white.DEFAULT,
    paddingHorizontal: 14,
  },
  focused: { borderColor: colors.moonstone.DEFAULT },
  error: { borderColor: errorRed },
  text: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 12,
    color: colors.rich_black.DEFAULT,
    fontFamily: fontNames.poppins,
    ...liningFigures,
  },
  // The field's own border shows the focus; the browser draws no second outline inside it.
  noOutline: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
  message: { color: errorRed, fontSize: 12, marginTop: 4, marginLeft: 4, fontFamily: fontNames.poppins },
  under: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  counter: {
    fontSize: 12,
    marginTop: 4,
    marginRight: 4,
    color: colors.slate_gray.DEFAULT,
    fontFamily: fontNames.poppins,
  },
  full: { color: errorRed },
});

export default Input;
