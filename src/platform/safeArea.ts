import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets for the first render. The native side knows them when
 * the app starts.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
