/*
 * Draws one empty, unstyled view and keeps no state.
 */
import { View } from 'react-native';
export function Profile() {
  return <View />;
}
