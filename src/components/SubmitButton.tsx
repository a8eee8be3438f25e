import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { Icon, type IconSpec } from './Icon';
import { MyText } from './MyText';
import { useHover } from './usePressFeedback';

export const SUBMIT_COLOR = '#026776';
export const SUBMIT_ICON_COLOR = '#18ffff';

/**
 * A button narrower than this (two side by side on a phone) puts its glyph above the title, so
 * that a two-word title keeps to one line down to a 360-pixel-wide phone.
 */
export const STACK_BELOW = 240;
const TITLE_LINE = 22;

type Props = {
  title: string;
  onPress?: () => void;
  /** A MaterialIcons glyph name, or a full glyph description. */
  icon?: string | IconSpec;
  /** Named for historic reasons: when true the button is DISABLED. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The forms' filled submit button: capital title in "PlayfairDisplay-Bold" after a cyan glyph.
 * When the button is narrow, or its title would wrap beside the glyph, the glyph goes above the
 * title and the title tightens a little; a button that grows wider tries the side-by-side layout again.
 */
export function SubmitButton({ title, onPress, icon, enabled = false, style }: Props) {
  const { hovered, hoverProps } = useHover();
  const [width, setWidth] = useState(0);
  const [wrapped, setWrapped] = useState(false);
  const stacked = (width > 0 && width < STACK_BELOW) || wrapped;
  const glyph: IconSpec | null = typeof icon === 'string' ? { name: icon } : (icon ?? null);

  const onButtonLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // a button that grows tries the side-by-side layout again; its first layout (the title's may
    // come before it) keeps what the title found
    if (width > 0 && w > width) setWrapped(false);
    setWidth(w);
  };
  const onTitleLayout = (e: LayoutChangeEvent) => {
    if (!stacked && e.nativeEvent.layout.height > TITLE_LINE * 1.5) setWrapped(true);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: enabled }}
      disabled={enabled}
      onPress={onPress}
      onLayout={onButtonLayout}
      {...hoverProps}
      style={({ pressed }) => [
        styles.button,
        stacked && styles.stackedButton,
        style,
        enabled && styles.disabled,
        (pressed || (hovered && !enabled)) && styles.pressed,
      ]}
    >
      <View style={stacked ? styles.stacked : styles.content} testID="submit-content">
        {glyph ? <Icon size={stacked ? 20 : 22} color={SUBMIT_ICON_COLOR} {...glyph} /> : null}
        <MyText style={[styles.title, stacked && styles.stackedTitle]} onLayout={onTitleLayout}>
          {title.toUpperCase()}
        </MyText>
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
  stackedButton: { paddingHorizontal: 8, paddingVertical: 6 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stacked: { flexDirection: 'column', alignItems: 'center', gap: 2 },
  title: {
    color: colors.white.DEFAULT,
    fontSize: 16,
    lineHeight: TITLE_LINE,
    letterSpacing: 1,
    fontFamily: fontNames.playfairBold,
  },
  stackedTitle: { fontSize: 15, lineHeight: 20, letterSpacing: 0.5, textAlign: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});

export default SubmitButton;
