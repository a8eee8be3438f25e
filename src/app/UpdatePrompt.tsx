import { Pressable, StyleSheet, View } from 'react-native';
import { MyText } from '../components/MyText';
import { useWaitingUpdate } from '../platform/updateState';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';

export const UPDATE_READY = 'A new version is ready —';

/**
 * "A new version is ready — Reload", over every screen while a new version of the app waits. The
 * app keeps running the version it started with until the user presses "Reload".
 */
export function UpdatePrompt() {
  const apply = useWaitingUpdate();
  if (!apply) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" pointerEvents="box-none">
      <View style={styles.card}>
        <MyText style={styles.text}>{`${UPDATE_READY} `}</MyText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={apply}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MyText style={styles.buttonText}>Reload</MyText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // above the floating tab bar, clear of the header's controls
  bar: { position: 'absolute', left: 12, right: 12, bottom: 100, alignItems: 'center', zIndex: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 14,
    backgroundColor: colors.rich_black.DEFAULT,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  text: { color: colors.white.DEFAULT, fontSize: 14, fontFamily: fontNames.poppins },
  button: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 10, backgroundColor: colors.moonstone.DEFAULT },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.white.DEFAULT, fontSize: 14, fontFamily: fontNames.poppinsSemiBold },
});

export default UpdatePrompt;
