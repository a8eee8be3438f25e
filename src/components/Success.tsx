import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MyText } from './MyText';
import { Animation } from './Animation';
import { animationDurationMs } from './animationTypes';
import { successAnimation } from './animations';

/** Extra time after the animation's length before the screen moves on regardless. */
export const SUCCESS_SAFETY_MARGIN_MS = 1000;

/** The line under the animation when the save was kept on the phone to be sent later. */
export const QUEUED_LINE = 'Saved on this phone — will be sent when online.';

type Props = {
  speed?: number;
  handleClose?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The save was kept on the phone (no network): the animation says so in one added line. */
  queued?: boolean;
};

/**
 * Plays the success animation once and calls `handleClose` when it ends. Should the player fail
 * to load or never report the end, `handleClose` still comes after the animation's length plus a
 * margin, so a screen never waits for ever.
 */
export function Success({ speed = 0.7, handleClose, style, queued = false }: Props) {
  const closed = useRef(false);
  const latest = useRef(handleClose);
  useEffect(() => {
    latest.current = handleClose;
  }, [handleClose]);

  const finish = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    latest.current?.();
  }, []);

  useEffect(() => {
    const playMs = animationDurationMs(successAnimation) / (speed > 0 ? speed : 1);
    const timer = setTimeout(finish, playMs + SUCCESS_SAFETY_MARGIN_MS);
    return () => clearTimeout(timer);
  }, [speed, finish]);

  return (
    <View style={[styles.box, style]} accessibilityRole="image" accessibilityLabel="Success">
      <View style={styles.art}>
        <Animation source={successAnimation} speed={speed} loop={false} onFinish={finish} />
      </View>
      {queued ? (
        <MyText accessibilityRole="text" style={styles.queued}>
          {QUEUED_LINE}
        </MyText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  art: { width: '100%', maxWidth: 280, aspectRatio: 1 },
  queued: { marginTop: 8, paddingHorizontal: 16, fontSize: 15, textAlign: 'center', color: '#0E6C81' },
});

export default Success;
