/*
 * Draws a floating row of icon slots from the navigator's state and turns presses into navigation.
 * The side insets are a share of the column's width, and the bottom offset adds the safe area to a
 * fixed gap. A press reports to the navigator first and changes route only if nothing stops it;
 * the new index then comes back through the props, and the affected slots animate to their new
 * scale.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColumnWidth } from './AppColumn';
import { triggerVibration } from './haptics';
import type { Glyph } from '../routes/tables';

/** Glyph of each tab route, handed over by the tab navigator. */
export type TabGlyphs = Record<string, Glyph>;

function Slot({
  focused,
  glyph,
  label,
  onPress,
}: {
  focused: boolean;
  glyph: Glyph;
  label: string;
  onPress: () => void;
}) {
  // The initialiser runs on mount only, so the slot starts at its resting scale and later renders
  // animate this same value instead of jumping to a new one.
  const [scale] = useState(() => new Animated.Value(focused ? 1 : 0.8));
  useEffect(() => {
    Animated.timing(scale, { toValue: focused ? 1 : 0.8, duration: 180, useNativeDriver: false }).start();
  }, [focused, scale]);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      onPress={onPress}
      style={styles.slot}
    >
      <Animated.View style={[styles.bubble, focused ? styles.focused : styles.idle, { transform: [{ scale }] }]}>
        <AntDesign name={glyph} size={22} color="#18ffff" />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The floating icon bar of a tab set (the role tabs a tenth of the app's column in from each side);
 * each slot is labelled with its route name.
 */
export function TabBar({
  state,
  navigation,
  glyphs,
  sideInset = 0.1,
}: BottomTabBarProps & {
  glyphs: TabGlyphs;
  /** How far in from each side of the column the bar starts, as a share of its width. */
  sideInset?: number;
}) {
  // For a column of 640 and a share of 0.1, the bar starts 64 in from each side and is 512 wide.
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      testID="tab-bar"
      style={[styles.bar, { bottom: 10 + insets.bottom, left: width * sideInset, right: width * sideInset }]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const onPress = () => {
          triggerVibration();
          // The event goes out even for the focused tab, so listeners can react to a repeated
          // press. canPreventDefault is what lets a listener set defaultPrevented and keep the
          // current route.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Slot
            key={route.key}
            focused={focused}
            glyph={glyphs[route.name] ?? 'home'}
            label={route.name}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 60,
    borderRadius: 25,
    backgroundColor: '#083D49',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bubble: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  focused: { backgroundColor: '#0E6C81' },
  idle: { backgroundColor: '#062E37' },
});

export default TabBar;
