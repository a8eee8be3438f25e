/*
 * Lays its children out in a padded row over a horizontal gradient between two colours drawn from
 * `random`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { random } from './random';

/**
 * `viewStyle` is applied after the box's own style, so it can override the padding, radius or
 * direction.
 */
type Props = { children?: ReactNode; viewStyle?: StyleProp<ViewStyle> };

/** A rounded row box on a left-to-right pastel gradient, its two colours drawn once per box. */
export function BgView({ children, viewStyle }: Props) {
  // The initialiser runs on mount only; calling `random` in the render body would change the
  // colours on every re-render.
  const [pair] = useState<[string, string]>(() => [random(), random()]);
  return (
    <LinearGradient
      colors={pair}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.box, viewStyle]}
      testID="bg-view"
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 16,
    padding: 16,
  },
});

export default BgView;
