/*
 * Draws a round button pinned to the bottom right corner of its parent, which vibrates and then
 * opens the route it was given. Its distance from the bottom edge is worked out on every render
 * from the device's safe area, while the rest of its placing is fixed in the style sheet.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { triggerVibration } from './haptics';
import { Icon } from './Icon';

/** The part of a navigator that the button uses. */
export type Navigates = { navigate: (route: string, params?: object) => void };

type Props = {
  routePath: string;
  navigation: Navigates;
  params?: object;
  accessibilityLabel?: string;
};

/** The floating round add button, bottom right above the bottom safe area. */
export function PlusButton({ routePath, navigation, params = {}, accessibilityLabel = 'Add' }: Props) {
  // The context is null when no safe-area provider stands above the button. The metrics measured
  // at launch then take its place, and as those can be null too, the next line falls back to 0.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  // A bottom inset of 34 puts the button 54 units up; without an inset it sits at 20, equal to its
  // right margin.
  const bottom = 20 + (insets?.bottom ?? 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        triggerVibration();
        navigation.navigate(routePath, params);
      }}
      style={({ pressed }) => [styles.button, { bottom }, pressed && styles.pressed]}
    >
      <Icon name="add" size={30} color={colors.white.DEFAULT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.midnight_green.DEFAULT,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.5, transform: [{ scale: 0.88 }] },
});

export default PlusButton;
