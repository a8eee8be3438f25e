/*
 * Draws one row of the marking list and lets the teacher set that student's status. The mark is
 * read from the store passed in, by row id, and falls back to the value the row came with until
 * the store has one. A press on the bar writes the button's position to the store, which brings
 * the new selection back through the same subscription. Since a row subscribes to its own value
 * and is memoised, marking one student need not redraw the others.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { triggerHeavyVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import type { MarkRow } from './marking';
import type { MarkStore } from './markStore';
import { countRender } from './renderCount';
import { STATUS_BUTTONS } from './status';
import { SubtitleStudents } from './SubtitleStudents';

type Props = {
  /**
   * Carries the starting mark; a value in the store for the same id takes precedence over it.
   */
  row: MarkRow;
  store: MarkStore;
  showRegisterNo: boolean;
  /**
   * Compared by identity in memo, so a parent that passes a new function on each render makes the
   * rows redraw.
   */
  onEdit: (row: MarkRow) => void;
};

/** One student: roll number, name, details, the edit control and the P/A/L bar. */
export const DailyStudentItem = memo(function DailyStudentItem({ row, store, showRegisterNo, onEdit }: Props) {
  // Counts runs of the function body, so a render that memo skips is not counted.
  countRender('DailyStudentItem');
  // Needs ?? and not ||, because 0 is the position of the first button. With 0 in the store and 2
  // on the row, ?? gives 0, while || would fall back to 2.
  const value = useStore(store, (s) => s.values[row.id] ?? row.value);
  const setValue = useStore(store, (s) => s.setValue);
  // Roll 12 and name "Child 31" give "12 Child 31"; without a roll the leading space is trimmed
  // and the name stands alone.
  const label = `${row.roll ?? ''} ${row.name}`.trim();
  return (
    <View style={styles.row} role="group" aria-label={label}>
      <View style={styles.top}>
        <MyText style={styles.roll}>{row.roll ?? ''}</MyText>
        <View style={styles.body}>
          {/* a long name takes two lines at most; the row's label and controls carry it whole */}
          <MyText style={styles.name} numberOfLines={2}>
            {row.name}
          </MyText>
          <SubtitleStudents row={row} showRegisterNo={showRegisterNo} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${row.name}`}
          hitSlop={8}
          onPress={() => {
            triggerHeavyVibration();
            onEdit(row);
          }}
          style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
        >
          <Icon name="edit" size={20} color={colors.midnight_green.DEFAULT} />
        </Pressable>
      </View>
      <View style={styles.bar} role="radiogroup" aria-label={`Status of ${row.name}`}>
        {STATUS_BUTTONS.map((b, position) => {
          // A mark is an index into STATUS_BUTTONS, so reordering that array changes what the
          // stored marks mean. A value that matches no position leaves the whole bar unselected.
          const selected = value === position;
          return (
            <Pressable
              key={b.letter}
              accessibilityRole="radio"
              accessibilityLabel={b.label}
              aria-checked={selected}
              onPress={() => {
                triggerHeavyVibration();
                // Pressing the selected status writes the same position again; the bar has no way
                // back to unmarked.
                setValue(row.id, position);
              }}
              style={[styles.status, selected && { backgroundColor: b.color, borderColor: b.color }]}
            >
              <MyText style={[styles.letter, selected && styles.letterSelected]}>{b.letter}</MyText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Selected colours win because they come later in the style arrays than status and letter.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 14,
    padding: 12,
    marginVertical: 5,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 1,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  roll: { minWidth: 28, fontSize: 16, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  body: { flex: 1 },
  name: { fontSize: 16, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  edit: { padding: 6, borderRadius: 18, backgroundColor: colors.flash_white.DEFAULT },
  pressed: { opacity: 0.5 },
  bar: { flexDirection: 'row', marginTop: 10, gap: 8 },
  status: {
    flex: 1,
    height: 38,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.slate_gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 15, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  letterSelected: { color: colors.white.DEFAULT },
});

export default DailyStudentItem;
