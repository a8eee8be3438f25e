/*
 * Draws one pressable row of the class list, with its number, title, the day's attendances, an
 * optional waiting mark and a Taken or Pending status. All of it is derived from the props on each
 * render; the row keeps no state and hands its item back through onPress. It is memoised, so a
 * parent that passes the same props skips the render.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import { itemAttendances, itemTitle, names, takenByText, takenOnText, type ClassItem } from './classList';
import type { ActiveTeacher } from './types';

export const TAKEN_COLOR = '#0EABBC';
export const PENDING_COLOR = '#FA7800';

type Props = {
  item: ClassItem;
  /**
   * Zero-based position in the list; the row shows it plus one, so index 0 reads 1.
   */
  index: number;
  /**
   * Decides the colour of each attendance line and is passed on for the wording of who took it.
   */
  teacher: ActiveTeacher;
  /**
   * Receives the item, so one handler can serve the whole list. A closure made per row on each
   * render would defeat the memo.
   */
  onPress: (item: ClassItem) => void;
  /** An attendance of this row and day waits on the phone to be sent. */
  waiting?: boolean;
};

/**
 * Used for the visible badge and for the accessibility hint, so both say the same. A row with no
 * attendance and one waiting save has the hint "Pending, Waiting to send".
 */
export const WAITING_TEXT = 'Waiting to send';

/** One section, subject or book of the class list with the day's attendances. */
export const ClassRow = memo(function ClassRow({ item, index, teacher, onPress, waiting = false }: Props) {
  const title = itemTitle(item);
  const attendances = itemAttendances(item);
  // One attendance is enough, whoever took it. A waiting save doesn't count, so such a row can
  // still read Pending beside its badge.
  const taken = attendances.length > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={[taken ? 'Taken' : 'Pending', waiting ? WAITING_TEXT : ''].filter(Boolean).join(', ')}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MyText style={styles.number}>{index + 1}</MyText>
      <View style={styles.body}>
        <MyText style={styles.title}>{title}</MyText>
        {attendances.map((a) => {
          // Attendances that name the given teacher stand out in the taken colour; the others are
          // grey. The status at the end of the row ignores this difference.
          const color = names(a, teacher.id) ? TAKEN_COLOR : colors.slate_gray.DEFAULT;
          return (
            <View key={a.id} style={styles.att}>
              <MyText style={[styles.attText, { color }]}>{`Taken On: ${takenOnText(a)}`}</MyText>
              <MyText style={[styles.attText, { color }]}>{`By: ${takenByText(a, teacher)}`}</MyText>
            </View>
          );
        })}
        {waiting ? (
          <View style={styles.waiting}>
            <Icon name="cloud-upload" size={14} color={PENDING_COLOR} />
            <MyText style={styles.waitingText}>{WAITING_TEXT}</MyText>
          </View>
        ) : null}
      </View>
      <MyText style={[styles.status, { color: taken ? TAKEN_COLOR : PENDING_COLOR }]}>
        {taken ? 'Taken' : 'Pending'}
      </MyText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 14,
    paddingVertical: 14,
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
  body: { flex: 1 },
  title: { fontSize: 17, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  att: { marginTop: 4 },
  attText: { fontSize: 12, fontFamily: fontNames.poppins },
  status: { fontSize: 14, fontFamily: fontNames.poppinsSemiBold },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#FFF1E5',
  },
  waitingText: { fontSize: 12, color: PENDING_COLOR, fontFamily: fontNames.poppinsMedium },
});

export default ClassRow;
