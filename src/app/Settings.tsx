/*
 * Draws a single empty view, without props or state.
 */
import { View } from 'react-native';
export function Settings() {
  return <View />;
}
