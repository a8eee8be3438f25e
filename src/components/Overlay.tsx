import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';

type Props = {
  visible: boolean;
  handleClose: () => void;
  children?: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
};

/**
 * A full-screen layer with the children on a centred white card that slides in from the left.
 * A touch anywhere on the layer — the card's plain areas included — calls `handleClose`; controls
 * inside the card take their own presses.
 */
export function Overlay({ visible, handleClose, children, cardStyle }: Props) {
  const { width } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(-width));

  useEffect(() => {
    if (!visible) return;
    slide.setValue(-width);
    Animated.timing(slide, { toValue: 0, duration: 260, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, width, slide]);

  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={handleClose}>
      <Pressable accessibilityLabel="Close" onPress={handleClose} style={styles.layer} testID="overlay-layer">
        <Animated.View style={[styles.card, cardStyle, { transform: [{ translateX: slide }] }]}>
          {children}
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 18,
    padding: 20,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 8,
  },
});

export default Overlay;
