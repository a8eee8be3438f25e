/*
 * Draws one exam's result as a table whose subject column stays put while the value columns scroll
 * sideways. StudentResult reads the route and the signed-in user, WithStudentExam turns the
 * parameter into an exam, and only then does Result mount, load the marks and shape them with
 * resultTable. The subject column and the value columns are separate trees built from the same
 * blocks, so their rows line up only because each Cell is LINE high and both sides draw the same
 * number of cells per block. A block that is not segmented gets one cell on the left and therefore
 * has to hold exactly one line.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BgView } from '../components/BgView';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { logger } from '../lib/logger';
import type { StudentExamParams, StudentRoutes } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { isStudentUser, type StudentUser } from '../store/user';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { dayjs } from '../time/dates';
import { examStyles } from './parts';
import { WithStudentExam } from './WithStudentExam';
import { cellText, RESULT_COLUMNS, resultTable, type ResultTable } from './resultTable';
import { useLoadStudentMarks } from './studentHooks';

/**
 * The height of a table row, borders included. TurnedName's length is a multiple of it, so three
 * segment lines give 3 * 40 = 120.
 */
const LINE = 40;
/** The width of the column that holds a turned subject name: three lines of its text. */
const TURNED_WIDTH = 42;

/** The signed-in student's result in one exam: marks, totals, percentages and grades. */
export function StudentResult() {
  const route = useRoute<RouteProp<StudentRoutes, 'RESULT'>>();
  const user = useGlobalStore((s) => s.user);
  // Both hooks stand above this return, so their order stays the same when the user signs out
  // while the screen is mounted.
  if (!isStudentUser(user)) return null;
  // opened from its address the parameter is the exam's id
  const param = route.params?.exam as StudentExamParams['exam'] | number | string | undefined;
  // The child function runs only with a found exam, which lets Result use exam.id in its hooks
  // without a null case.
  return (
    <WithStudentExam user={user} param={param} kind="published">
      {(exam) => <Result user={user} exam={exam} />}
    </WithStudentExam>
  );
}

function Result({ user, exam }: { user: StudentUser; exam: StudentExamParams['exam'] }) {
  const loadMarks = useLoadStudentMarks(user, exam.id);
  // Null until the first load succeeds. Meanwhile the header and the column heads are drawn, but
  // no subject rows and no totals; a failed load is logged and leaves the table as it was.
  const [table, setTable] = useState<ResultTable | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of loadMarks, a late answer
    // of the old run finds it false and cannot overwrite the newer table; a late failure is still
    // logged.
    let live = true;
    loadMarks().then(
      (found) => live && found && setTable(resultTable(found)),
      (e: unknown) => logger.error('load a result', e),
    );
    return () => {
      live = false;
    };
  }, [loadMarks]);

  // Blocks are keyed by subject and lines by label, so subjects must be unique in the table and
  // labels unique within a block.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page}>
        <BgView viewStyle={styles.head}>
          <View style={styles.headText}>
            <MyText style={examStyles.title}>{`${exam.title} - ${exam.term?.name ?? ''}`}</MyText>
            <MyText style={[examStyles.text, styles.gap]}>
              {`Held Between: ${dayjs(exam.from).format('DD MMM YYYY')} - ${dayjs(exam.to).format('DD MMM YYYY')}`}
            </MyText>
            <MyText style={[examStyles.label, styles.gap]}>{user.name}</MyText>
            <MyText style={examStyles.text}>{`${user.class?.class ?? ''} ${user.section?.section ?? ''}`}</MyText>
            <MyText style={examStyles.text}>{`Roll No:${user.roll ?? ''}`}</MyText>
            <View style={styles.divider} />
            <MyText style={styles.heading}>Exam Result</MyText>
          </View>
        </BgView>
        <View style={styles.table} accessibilityLabel="Result table">
          <View style={styles.first}>
            <Cell text="Subjects" head />
            {table?.blocks.map((b) =>
              b.segmented ? (
                <View key={b.subject} style={styles.segmented}>
                  <TurnedName name={b.subject} length={LINE * b.lines.length} />
                  <View style={styles.flex}>
                    {b.lines.map((l) => (
                      <Cell key={l.label} text={l.label} />
                    ))}
                  </View>
                </View>
              ) : (
                <Cell key={b.subject} text={b.subject} />
              ),
            )}
            {table ? <Cell text="Total" head /> : null}
          </View>
          <ScrollView horizontal>
            {RESULT_COLUMNS.map((column) => (
              <View key={column} style={styles.column} accessibilityLabel={`Column ${column}`}>
                <Cell text={column} head />
                {table?.blocks.flatMap((b) =>
                  b.lines.map((l) => <Cell key={`${b.subject}/${l.label}`} text={cellText(column, l.cells[column])} />),
                )}
                {table ? <Cell text={cellText(column, table.total.cells[column])} head /> : null}
              </View>
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * A subject's name turned by 270 degrees beside its segment lines. The text lies in a box as long
 * as the lines are tall, turned as a whole, so the name is measured along that length (a turned
 * text in the narrow column was cut to its width) and wraps to a further line when it is longer.
 */
function TurnedName({ name, length }: { name: string; length: number }) {
  // The inner box is laid out flat, length wide and 42 high, and rotates about its centre, so left
  // and top only have to make both centres meet. For three lines (length 120) left is (42 - 120) /
  // 2 = -39 and top is (120 - 42) / 2 = 39: the centre lies at 21, 60, the middle of the 42 by 120
  // outer box, which the turned text then fills exactly.
  return (
    <View style={[styles.turnedBox, { height: length }]} accessibilityLabel={name}>
      <View
        style={[styles.turned, { width: length, left: (TURNED_WIDTH - length) / 2, top: (length - TURNED_WIDTH) / 2 }]}
      >
        <MyText style={styles.turnedText} numberOfLines={3}>
          {name}
        </MyText>
      </View>
    </View>
  );
}

/**
 * Text is held to one line, since a wrapped label would not fit the fixed height that keeps the
 * two sides level. The head look serves the column heads and the total row alike.
 */
function Cell({ text, head = false }: { text: string; head?: boolean }) {
  return (
    <View style={[styles.cell, head && styles.headCell]}>
      <MyText style={head ? styles.headText2 : styles.cellText} numberOfLines={1}>
        {text}
      </MyText>
    </View>
  );
}

/**
 * Some sizes depend on each other: turnedText's lineHeight of 14 times its three lines makes
 * TURNED_WIDTH, and turned must stay absolute for the left and top worked out in TurnedName to
 * place it.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 12, paddingBottom: 32 },
  head: { marginBottom: 12 },
  headText: { flex: 1 },
  gap: { marginTop: 6 },
  divider: { height: 1, backgroundColor: colors.slate_gray[300], marginVertical: 12 },
  heading: { fontSize: 16, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.playfairBold },
  table: {
    flexDirection: 'row',
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.slate_gray[100],
    backgroundColor: colors.white.DEFAULT,
  },
  first: { width: 150, borderRightWidth: 1, borderRightColor: colors.slate_gray[100] },
  segmented: { flexDirection: 'row' },
  turnedBox: { width: TURNED_WIDTH, overflow: 'hidden' },
  turned: {
    position: 'absolute',
    height: TURNED_WIDTH,
    justifyContent: 'center',
    transform: [{ rotate: '270deg' }],
  },
  turnedText: {
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 14,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.poppinsMedium,
  },
  flex: { flex: 1 },
  column: { minWidth: 96 },
  cell: {
    height: LINE,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.slate_gray[100],
  },
  headCell: { backgroundColor: colors.photo_blue[100] },
  headText2: { fontSize: 13, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  cellText: { fontSize: 13, color: colors.raisin_black.DEFAULT, fontFamily: fontNames.poppins },
});

export default StudentResult;
