/*
 * Shows one exam to a student: its dates and notice above a list of days, each with its time slots
 * and papers. StudentExam checks the user and lets WithStudentExam supply the exam, whether the
 * route carried the object or just an id. Timetable then loads the rows for that student and exam,
 * and buildTimetable groups them into the days that DayLine draws.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { BgView } from '../components/BgView';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { logger } from '../lib/logger';
import type { StudentExamParams, StudentRoutes } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { isStudentUser, type StudentUser } from '../store/user';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { dayjs } from '../time/dates';
import { examStyles } from './parts';
import { WithStudentExam } from './WithStudentExam';
import { useLoadStudentExamRows } from './studentHooks';
import { buildTimetable, type TimetableDay } from './timetable';

/** An exam's timetable for the signed-in student: day by day, its slots and their papers. */
export function StudentExam() {
  const route = useRoute<RouteProp<StudentRoutes, 'EXAM'>>();
  const user = useGlobalStore((s) => s.user);
  // Staff or signed-out users get nothing, and the check narrows the type for the code below. It
  // follows both hooks, which must run at each render.
  if (!isStudentUser(user)) return null;
  // opened from its address the parameter is the exam's id
  const param = route.params?.exam as StudentExamParams['exam'] | number | string | undefined;
  // The exam is handed over through a function, so Timetable is mounted only when there is one and
  // never has to deal with a bare id.
  return (
    <WithStudentExam user={user} param={param} kind="shown">
      {(exam) => <Timetable user={user} exam={exam} />}
    </WithStudentExam>
  );
}

function Timetable({ user, exam }: { user: StudentUser; exam: StudentExamParams['exam'] }) {
  const loadRows = useLoadStudentExamRows(user, exam.id);
  const [days, setDays] = useState<TimetableDay[]>([]);
  // Tells "not loaded yet" from "loaded, but no papers": both have an empty days list, but only
  // the first shows the skeleton. It ends only with a successful load; a failure is logged.
  const [loading, setLoading] = useState(true);

  // Runs again when loadRows changes, for instance for another exam, and each run has its own live
  // flag.
  useEffect(() => {
    let live = true;
    loadRows().then(
      (rows) => {
        // An answer that arrives after the cleanup belongs to a screen that is gone or to an
        // earlier exam, so it is dropped and cannot overwrite newer days.
        if (!live) return;
        // The days are set before loading ends, so there is no moment in which the list looks
        // loaded and empty.
        setDays(buildTimetable(rows));
        setLoading(false);
      },
      (e: unknown) => logger.error('load an exam timetable', e),
    );
    return () => {
      live = false;
    };
  }, [loadRows]);

  return (
    <Screen>
      <FlatList
        data={days}
        keyExtractor={(d) => d.key}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <BgView viewStyle={styles.head}>
            <View style={styles.headText}>
              <MyText style={examStyles.title}>{exam.title}</MyText>
              <View style={styles.dates}>
                <MyText style={examStyles.text}>{`From: ${dayjs(exam.from).format('DD MMM YYYY')}`}</MyText>
                <MyText style={examStyles.text}>{`To: ${dayjs(exam.to).format('DD MMM YYYY')}`}</MyText>
              </View>
              <MyText style={[examStyles.label, styles.notice]}>Notice</MyText>
              <MyText style={examStyles.text}>{exam.details}</MyText>
              <View style={styles.divider} />
              <MyText style={styles.schedule}>Exam Schedule</MyText>
            </View>
          </BgView>
        }
        ListEmptyComponent={loading ? <SkeletonLoader num={6} /> : null}
        renderItem={({ item }) => <DayLine day={item} />}
      />
    </Screen>
  );
}

/**
 * One day with its slots side by side, scrolling sideways when they do not fit. A paper on 3 March
 * 2027 from 3 to 4 gives the key "03-03-2027", the weekday "Wednesday" and a slot headed "03:00
 * AM-04:00 AM". An empty weekday or slot key leaves out its text, while the papers beneath are
 * still listed. The papers can use their index as key because they are plain text without state.
 */
function DayLine({ day }: { day: TimetableDay }) {
  return (
    <View style={styles.day} accessibilityLabel={`Exams on ${day.key}`}>
      <View style={styles.dayName}>
        <MyText style={styles.dayKey}>{day.key}</MyText>
        {day.weekday ? <MyText style={examStyles.muted}>{day.weekday}</MyText> : null}
      </View>
      <ScrollView horizontal contentContainerStyle={styles.slots}>
        {day.slots.map((slot) => (
          <View key={slot.key} style={styles.slot}>
            {slot.key ? <MyText style={styles.slotKey}>{slot.key}</MyText> : null}
            {slot.entries.map((e, i) => (
              <MyText key={i} style={examStyles.text}>{`${e.subject} ${e.name}`}</MyText>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed width of dayName makes the slots of all days start at the same place. A slot is at
 * least 150 wide, so short subject names do not shrink it.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 32 },
  head: { marginBottom: 12 },
  headText: { flex: 1 },
  dates: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginTop: 6 },
  notice: { marginTop: 10 },
  divider: { height: 1, backgroundColor: colors.slate_gray[300], marginVertical: 12 },
  schedule: { fontSize: 16, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.playfairBold },
  day: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.slate_gray[100],
  },
  dayName: { width: 104 },
  dayKey: { fontSize: 14, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  slots: { gap: 10 },
  slot: {
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.white.DEFAULT,
    borderWidth: 1,
    borderColor: colors.slate_gray[100],
    minWidth: 150,
  },
  slotKey: { fontSize: 13, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsMedium, marginBottom: 4 },
});

export default StudentExam;
