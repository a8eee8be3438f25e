import { StyleSheet, View } from 'react-native';
import { Animation } from './Animation';
import { loaderAnimation } from './animations';

/** The loading animation, looping at 1.5 times its speed and filling its parent. */
export function Loader(_props: { message?: string }) {
  return (
    <View style={styles.fill} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <Animation source={loaderAnimation} loop autoPlay speed={1.5} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', alignSelf: 'stretch' },
});

export default Loader;
