/*
 * Shows a modal notice over a home screen once a delay has passed and the stored time says it is
 * due. The time is read once per mount, when the timer fires, and the answer is held in component
 * state; drawing also needs the screen to be focused. Closing by the layer or the system back
 * action changes that state alone, so a later mount asks again, while "Continue" also writes the
 * time that the next check reads. Inside the box, the logos play a two-part animation whose second
 * part waits for the first to finish.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Image, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { triggerVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { CHANGE_DELAY_MS, rememberChangeSeen, shouldShowChange } from './change';

const OLD_LOGO = require('../../assets/images/old.png') as number;
const NEW_LOGO = require('../../assets/images/new-image.png') as number;
/**
 * The web has no native animation driver, so the animations run in JavaScript there. Elsewhere the
 * native driver can take them, because they change nothing but opacity and transform; animating a
 * layout property such as width would need this off.
 */
const native = Platform.OS !== 'web';
const STEP_MS = 500;

/**
 * The once-a-day notice of the service's new name and logo, looked at 2 s after the home screen is
 * first shown and drawn while that screen is in front. "Continue" keeps it away for a day; touching
 * outside its box only hides it.
 */
export function Change() {
  const [visible, setVisible] = useState(false);
  // Drawn only over its own home screen: a screen opened on top within the 2 s keeps it back.
  const focused = useIsFocused();
  // The empty dependency list gives one check per mount. Once hidden, the notice stays hidden for
  // as long as this home screen remains mounted, even if a day passes.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (shouldShowChange()) setVisible(true);
    }, CHANGE_DELAY_MS);
    // Leaving before the delay is over cancels the check, so no state is set on an unmounted
    // component.
    return () => clearTimeout(timer);
  }, []);
  // This return has to stay below the hooks, which must run in the same order on every render.
  // Losing focus leaves `visible` true: the notice comes back with the screen, and its logo
  // animation starts again because `Logos` is mounted anew.
  if (!visible || !focused) return null;
  // The layer fills the modal and closes it when pressed. The card claims touches that start on
  // it, otherwise a tap on its text would reach the layer and close the notice.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => setVisible(false)}>
      <Pressable accessibilityLabel="Close" style={styles.layer} onPress={() => setVisible(false)}>
        <View style={styles.card} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
          <MyText style={styles.title} accessibilityRole="header">
            We Are Changing
          </MyText>
          <Logos />
          <MyText style={styles.text}>
            Our Name and Logo is changing. We are working hard to bring you the best experience.
          </MyText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Continue"
            onPress={() => {
              triggerVibration();
              setVisible(false);
              rememberChangeSeen();
            }}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <MyText style={styles.buttonText}>Continue</MyText>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

/** The old logo rises into view, then moves aside; then the new logo slides in. */
function Logos() {
  // Three separate progress values from 0 to 1, one per movement. The initializer function creates
  // them on the first render only, so re-rendering does not restart the animation.
  const [rise] = useState(() => new Animated.Value(0));
  const [aside] = useState(() => new Animated.Value(0));
  const [arrive] = useState(() => new Animated.Value(0));
  const [risen, setRisen] = useState(false);
  useEffect(() => {
    const first = Animated.timing(rise, { toValue: 1, duration: STEP_MS, useNativeDriver: native });
    // `finished` is false when the animation was stopped, so unmounting during the rise does not
    // start the second part.
    first.start(({ finished }) => finished && setRisen(true));
    return () => first.stop();
  }, [rise]);
  useEffect(() => {
    if (!risen) return;
    // Counted from the start of the rise: risen at 500 ms, a pause until 1000, the old logo aside
    // by 1500, a pause until 2000, and the new logo in place at 2500.
    const rest = Animated.sequence([
      Animated.delay(STEP_MS),
      Animated.timing(aside, { toValue: 1, duration: STEP_MS, useNativeDriver: native }),
      Animated.delay(STEP_MS),
      Animated.timing(arrive, { toValue: 1, duration: STEP_MS, useNativeDriver: native }),
    ]);
    rest.start();
    return () => rest.stop();
  }, [risen, aside, arrive]);
  // The two logos are 100 wide with a gap of 24, so the old one's place is (100 + 24) / 2 = 62
  // left of the middle. Starting 62 to the right centres it; moving to 0 brings it to its own
  // place. Change the width or the gap and this number must follow.
  const oldStyle = {
    opacity: rise,
    transform: [
      { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }) },
      { translateX: aside.interpolate({ inputRange: [0, 1], outputRange: [62, 0] }) },
    ],
  };
  // The new logo takes up its place in the row from the start, fully transparent, so nothing
  // shifts when it arrives.
  const newStyle = {
    opacity: arrive,
    transform: [{ translateX: arrive.interpolate({ inputRange: [0, 1], outputRange: [120, 0] }) }],
  };
  return (
    <View style={styles.logos}>
      <Animated.View style={[styles.logo, oldStyle]}>
        <Image source={OLD_LOGO} style={styles.picture} accessibilityLabel="Old logo" />
        <MyText style={styles.caption}>OLD</MyText>
      </Animated.View>
      <Animated.View style={[styles.logo, newStyle]}>
        <Image source={NEW_LOGO} style={styles.picture} accessibilityLabel="New logo" />
        <MyText style={styles.caption}>NEW</MyText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 20,
    paddingVertical: 24,
    paddingHorizontal: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 24, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.playfairBold },
  logos: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginVertical: 22, height: 140 },
  logo: { alignItems: 'center', width: 100 },
  picture: { width: 100, height: 100 },
  caption: {
    marginTop: 8,
    fontSize: 13,
    letterSpacing: 2,
    color: colors.slate_gray.DEFAULT,
    fontFamily: fontNames.poppinsSemiBold,
  },
  text: { fontSize: 15, lineHeight: 23, textAlign: 'center', color: '#374151', fontFamily: fontNames.poppins },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 13,
    borderRadius: 14,
    backgroundColor: colors.midnight_green.DEFAULT,
  },
  buttonText: { fontSize: 16, color: colors.white.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  pressed: { opacity: 0.6 },
});

export default Change;
