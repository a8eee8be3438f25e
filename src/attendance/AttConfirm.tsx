/*
 * Turns the marks of a section into counts and shows them with the date and the teacher's state,
 * above a Cancel and a Confirm button. It holds no state and saves nothing: both buttons only call
 * the handlers passed in, so the caller decides what closing and saving mean.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { colors } from '../theme/colors';
import { dayjs } from '../time/dates';
import { fontNames } from '../theme/fonts';
import { MyText } from '../components/MyText';
import { dialogStyles } from './dialogStyles';
import { countStatuses, type StatusPosition } from './status';

/**
 * Students carry the numeric position of their status, while the teacher has just a yes or no,
 * where true means present.
 */
type Props = {
  students: readonly { value: StatusPosition }[];
  teacher: { name: string; value: boolean };
  dateTime: Date | string;
  handleSubmit: () => void;
  handleClose: () => void;
};

/** The summary shown before an attendance is saved. */
export function AttConfirm({ students, teacher, dateTime, handleSubmit, handleClose }: Props) {
  const c = countStatuses(students);
  // Each line also serves as its React key below. The differing labels keep the keys unique even
  // when counts are equal, as in an empty section where every count is 0.
  const lines = [
    `Date: ${dayjs(dateTime).format('DD/MM/YYYY')}`,
    `Students Present: ${c.present}`,
    `Students Absent: ${c.absent}`,
    `Students Late: ${c.late}`,
    `Total Students: ${c.total}`,
    `Teacher: ${teacher.name} is ${teacher.value ? 'Present' : 'Absent'}.`,
  ];
  return (
    <View>
      <MyText style={dialogStyles.title}>Attendance Confirmation</MyText>
      {lines.map((line) => (
        <View key={line} style={styles.line}>
          <MyText style={styles.text}>{line}</MyText>
        </View>
      ))}
      <View style={styles.bar}>
        <Button
          title="Cancel"
          containerStyles={[dialogStyles.plain, styles.flex]}
          titleStyles={dialogStyles.plainText}
          handleSubmit={handleClose}
        />
        <Button title="Confirm" containerStyles={styles.flex} handleSubmit={handleSubmit} />
      </View>
    </View>
  );
}

/**
 * `flex` gives both buttons the same share of the row, whatever the length of their titles.
 */
const styles = StyleSheet.create({
  line: { paddingVertical: 9, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.slate_gray[200] },
  text: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  bar: { flexDirection: 'row', gap: 10, marginTop: 14 },
  flex: { flex: 1 },
});

export default AttConfirm;
