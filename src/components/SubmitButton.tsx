import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { Icon, type IconSpec } from './Icon';
import { MyText } from './MyText';
import { useHover } from './usePressFeedback';

export const SUBMIT_COLOR = '#026776';
export const SUBMIT_ICON_COLOR = '#18ffff';

type Props = {
  title: string;
  onPress?: () => void;
  /** A MaterialIcons glyph name, or a full glyph description. */
  icon?: string | IconSpec;
  /** Named for historic reasons: when true the button is DISABLED. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The forms' filled submit button: capital title in "PlayfairDisplay-Bold" after a cyan glyph. */
export function SubmitButton({ title, onPress, icon, enabled = false, style }: Props) {
  const { hovered, hoverProps } = useHover();
  const glyph: IconSpec | null = typeof icon === 'string' ? { name: icon } : (icon ?? null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: enabled }}
      disabled={enabled}
      onPress={onPress}
      {...hoverProps}
      style={({ pressed }) => [
        styles.button,
        style,
        enabled && styles.disabled,
        (pressed || (hovered && !enabled)) && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {glyph ? <Icon size={22} color={SUBMIT_ICON_COLOR} {...glyph} /> : null}
        <MyText style={styles.title}>{title.toUpperCase()}</MyText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 54,
    borderRadius: 14,
    backgroundColor: SUBMIT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginVertical: 10,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: colors.white.DEFAULT, fontSize: 16, letterSpacing: 1, fontFamily: fontNames.playfairBold },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});

export default SubmitButton;
