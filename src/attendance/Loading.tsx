import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../components/colors';

/** The loader shown in place of a screen's content while it waits for the server. */
export function Loading() {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.midnight_green.DEFAULT} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 } });

export default Loading;
