/*
 * Draws one numbered card of a list and hands it to `SlideIn`, which delays its entrance by the
 * row's position. The card's content is built once and then placed in a `Pressable` when a press
 * handler is given, or in a plain `View` when it is not, so both kinds of row look alike.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { MyText } from '../../components/MyText';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import { SlideIn } from './SlideIn';

type Props = {
  /**
   * Zero-based: index 3 shows the number 4 and starts sliding after 3 × 100 = 300 ms.
   */
  index: number;
  title: string;
  /** The mark beside the forward sign ("Subjects", "View/Update"); none for a row that ignores presses. */
  action?: string;
  /**
   * This alone decides whether the row is a button; `action` only adds the text and the arrow.
   */
  onPress?: () => void;
};

/** A numbered row of the section and subject lists, sliding in after the rows before it. */
export function ListRow({ index, title, action, onPress }: Props) {
  const body = (
    <>
      <MyText style={styles.number}>{index + 1}</MyText>
      <MyText style={styles.title}>{title}</MyText>
      {action ? (
        <View style={styles.action}>
          <MyText style={styles.actionText}>{action}</MyText>
          <Icon name="arrow-forward-ios" size={14} color={colors.midnight_green.DEFAULT} />
        </View>
      ) : null}
    </>
  );
  return (
    <SlideIn index={index} duration={500} stagger={100}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action ? `${title}, ${action}` : title}
          onPress={onPress}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View accessibilityLabel={title} style={styles.row}>
          {body}
        </View>
      )}
    </SlideIn>
  );
}

/**
 * The fixed number width lets titles start at the same place, and the title's `flex: 1` pushes the
 * action to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 14,
    marginVertical: 5,
    gap: 12,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 1,
  },
  pressed: { opacity: 0.6 },
  number: { width: 26, fontSize: 16, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  title: { flex: 1, fontSize: 17, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actionText: { fontSize: 13, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsMedium },
});
