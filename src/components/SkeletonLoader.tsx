/*
 * Shows a column of grey bars that pulse in step while data loads, and nothing afterwards. One
 * animated value drives every bar's opacity, and an effect starts or stops its endless loop as
 * `loading` changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

type Props = { height?: number; num?: number; loading?: boolean };

/**
 * With the defaults the column takes 6 × (18 + 16) = 204 units of height.
 */
export const SKELETON_BAR_HEIGHT = 18;

/** While loading, `num` full-width grey placeholder bars, each followed by a gap of `height`. */
export function SkeletonLoader({ height = 16, num = 6, loading = true }: Props) {
  // The initializer function creates the value once, so later renders keep the running pulse
  // instead of starting a new one.
  const [pulse] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    if (!loading) return undefined;
    // React Native's native animation driver does not exist on the web, so the pulse runs in
    // JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0.5, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [loading, pulse]);

  // Must stay below the hooks, because React needs them to run in the same order on every render.
  if (!loading) return null;
  return (
    <View accessibilityLabel="Loading" accessibilityRole="progressbar" style={styles.wrap}>
      {Array.from({ length: num }, (_, i) => (
        <Animated.View key={i} testID="skeleton-bar" style={[styles.bar, { marginBottom: height, opacity: pulse }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  bar: { width: '100%', height: SKELETON_BAR_HEIGHT, borderRadius: 8, backgroundColor: colors.slate_gray[100] },
});

export default SkeletonLoader;
