/*
 * Two presentational pieces for the homework screens: a yes/no question in an overlay and a round
 * icon button. Neither holds state. Whether the question shows, and what an answer or a press
 * does, is decided by the caller through props, so data comes in as props and control leaves
 * through the callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { MyText } from '../../components/MyText';
import { Overlay } from '../../components/Overlay';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';

/** The question before deleting an assignment, with "No" and "Yes". */
export function DeleteQuestion({ visible, onNo, onYes }: { visible: boolean; onNo: () => void; onYes: () => void }) {
  // The overlay's own close handler is onNo too, so closing the question counts as a refusal and
  // only the Yes button reaches onYes. Neither button hides the overlay by itself: it stays up
  // until the caller passes visible as false, so both callbacks have to see to that.
  return (
    <Overlay visible={visible} handleClose={onNo}>
      <View style={styles.question}>
        <MyText style={styles.questionText}>Are you sure you want to delete this homework assignment?</MyText>
        <View style={styles.answers}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="No"
            onPress={onNo}
            style={[styles.answer, styles.no]}
          >
            <MyText style={styles.noText}>No</MyText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Yes"
            onPress={onYes}
            style={[styles.answer, styles.yes]}
          >
            <MyText style={styles.yesText}>Yes</MyText>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

/** A round glyph control of a card (view, edit, delete). */
export function CardControl({
  label,
  icon,
  color = colors.midnight_green.DEFAULT,
  onPress,
}: {
  /**
   * The control shows an icon and no text, so this label is the only name a screen reader can
   * announce.
   */
  label: string;
  icon: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * The control's radius of 21 is half of its 42 width and height, which makes it a circle; change
 * the three together. Both answers have flex 1, so No and Yes share the row equally.
 */
const styles = StyleSheet.create({
  question: { padding: 20, gap: 20 },
  questionText: {
    fontSize: 17,
    textAlign: 'center',
    color: colors.rich_black.DEFAULT,
    fontFamily: fontNames.poppinsMedium,
  },
  answers: { flexDirection: 'row', gap: 12 },
  answer: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  no: { borderWidth: 1.5, borderColor: colors.midnight_green.DEFAULT },
  yes: { backgroundColor: '#b91c1c' },
  noText: { color: colors.midnight_green.DEFAULT, fontSize: 16, fontFamily: fontNames.poppinsSemiBold },
  yesText: { color: colors.white.DEFAULT, fontSize: 16, fontFamily: fontNames.poppinsSemiBold },
  control: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.photo_blue[100],
  },
  pressed: { opacity: 0.6 },
});
