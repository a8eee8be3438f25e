import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { useGlobalStore } from '../store/GlobalStore';
import { OfflineLine } from './OfflineLine';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The frame of most screens: light status-bar text over a transparent bar, a flash-white page whose
 * content starts below the transparent header, 16 units of side margin, and room for the keyboard.
 * While the lists on it show kept answers (the server cannot be reached) a line above them says so.
 */
export function Screen({ children, style }: Props) {
  const headerHeight = useGlobalStore((s) => s.headerHeight);
  return (
    <KeyboardAvoidingView
      testID="screen"
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[styles.page, { paddingTop: headerHeight }, style]}
    >
      <StatusBar style="light" />
      <OfflineLine />
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.flash_white.DEFAULT, paddingHorizontal: 16 },
});

export default Screen;
