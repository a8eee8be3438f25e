import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors, mix } from '../theme/colors';
import { COLUMN_MAX_WIDTH, columnWidthFor } from '../theme/layout';

const ColumnWidth = createContext<number | null>(null);

/** The calm tint of the window around the column: the app's teal, faded almost to white. */
export const OUTSIDE_COLOR = mix(colors.midnight_green.DEFAULT, '#ffffff', 0.86);

/**
 * Keeps the whole app in a centred column at most COLUMN_MAX_WIDTH wide; on a phone the column is
 * the window. Everything inside lays out against the column, and `useColumnWidth` tells its width.
 */
export function AppColumn({ children }: { children?: ReactNode }) {
  const { width } = useWindowDimensions();
  const columnWidth = columnWidthFor(width);
  const framed = width > COLUMN_MAX_WIDTH;
  return (
    <View style={styles.window} testID="app-window">
      <View style={[styles.column, framed && styles.framed]} testID="app-column">
        <ColumnWidth.Provider value={columnWidth}>{children}</ColumnWidth.Provider>
      </View>
    </View>
  );
}

/** The width of the app's column (the window's width outside an `AppColumn`). */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return useContext(ColumnWidth) ?? width;
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: OUTSIDE_COLOR },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: colors.flash_white.DEFAULT,
  },
  framed: {
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
});

export default AppColumn;
