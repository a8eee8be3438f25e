/*
 * Draws the app's filled button: a pressable whose content is either a spinner or an optional icon
 * with the title. The caller owns the disabled and loading states; the button itself keeps only
 * whether the pointer is over it.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { Icon, type IconSpec } from './Icon';
import { MyText } from './MyText';
import { useHover } from './usePressFeedback';

export type ButtonProps = {
  title: string;
  handleSubmit?: () => void;
  /**
   * Applied after the base style but before the disabled and pressed ones, so a custom background
   * still gives way to the disabled grey.
   */
  containerStyles?: StyleProp<ViewStyle>;
  titleStyles?: StyleProp<TextStyle>;
  /** A glyph drawn left of the title. */
  leftIcon?: IconSpec | null;
  disabled?: boolean;
  /**
   * Swaps the icon and title for the spinner and reports the button as busy. Whether a press is
   * accepted depends on `disabled` alone.
   */
  loading?: boolean;
  /** Defaults to the title. */
  accessibilityLabel?: string;
};

/** A rounded filled button, 56 high, drawn at half opacity while pressed or hovered. */
export function Button({
  title,
  handleSubmit,
  containerStyles,
  titleStyles,
  leftIcon = null,
  disabled = false,
  loading = false,
  accessibilityLabel,
}: ButtonProps) {
  // Hover dims the button only while it is enabled, so a disabled one keeps its flat grey under
  // the pointer.
  const { hovered, hoverProps } = useHover();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={handleSubmit}
      {...hoverProps}
      style={({ pressed }) => [
        styles.button,
        containerStyles,
        disabled && styles.disabled,
        (pressed || (hovered && !disabled)) && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.white.DEFAULT} testID="button-spinner" />
      ) : (
        <View style={styles.content}>
          {leftIcon ? <Icon size={20} color={colors.white.DEFAULT} {...leftIcon} /> : null}
          <MyText style={[styles.title, titleStyles]}>{title}</MyText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The height is fixed, so swapping the title for the spinner does not change the button's height.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.midnight_green.DEFAULT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.white.DEFAULT, fontSize: 16, fontFamily: fontNames.poppinsSemiBold },
  disabled: { backgroundColor: colors.slate_gray[300] },
  pressed: { opacity: 0.5 },
});

export default Button;
