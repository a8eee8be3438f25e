import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Height of the stack header: 80 plus the window's top safe-area inset at start. */
export const fallbackHeaderHeight = 80 + (initialWindowMetrics?.insets.top ?? 0);

export function useHeaderHeight(): number {
  return fallbackHeaderHeight;
}
