/*
 * Draws a check box for whether the teacher is present, bound to the marking store it is given. It
 * keeps no state of its own: a press goes to the store, and the changed value comes back through
 * the subscription and redraws the box.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useStore } from 'zustand';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { triggerHeavyVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import type { MarkStore } from './markStore';

/** The check box of the teacher's own presence. */
export function TeacherAtt({ store }: { store: MarkStore }) {
  // Two narrow subscriptions, so changes elsewhere in the store, such as in the student rows, do
  // not redraw the box as long as this teacher object stays the same.
  const teacher = useStore(store, (s) => s.teacher);
  const toggle = useStore(store, (s) => s.toggleTeacher);
  // Used both as the visible text and as the accessibility label, so the two cannot drift apart.
  const text = `${teacher.name} Is Present`;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={teacher.value}
      onPress={() => {
        // The vibration comes first, so the press is felt before the store does its work.
        triggerHeavyVibration();
        toggle();
      }}
      style={styles.box}
    >
      <Icon
        name={teacher.value ? 'check-box' : 'check-box-outline-blank'}
        size={26}
        color={teacher.value ? '#0EABBC' : colors.slate_gray.DEFAULT}
      />
      <MyText style={styles.text}>{text}</MyText>
    </Pressable>
  );
}

/**
 * The text takes the free width, so a long name wraps beside the icon instead of pushing past the
 * edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    marginBottom: 6,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.white.DEFAULT,
  },
  text: { flex: 1, fontSize: 16, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsMedium },
});

export default TeacherAtt;
