/*
 * Shows a student's attendance for the term as one scrolling list of month banners and day rows.
 * The user comes from the global store, and a change of user there flows down to the history hook,
 * which supplies the loading flag and the prepared list. That list is flat: months and days are
 * items of one array, told apart by their type, and the indices of the sticky rows come with it.
 * The child's name stays above the list, during loading as well.
 */
import { memo, useEffect } from 'react';
import { FlatList, ImageBackground, StyleSheet, View } from 'react-native';
import { Empty } from '../components/Empty';
import { Loader } from '../components/Loader';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { hideSplash, STUDENT_SPLASH_FADE_MS } from '../platform/splash';
import { useGlobalStore } from '../store/GlobalStore';
import { isStudentUser, type StudentUser } from '../store/user';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { dayRowLabels, type DayRow, type HistoryItem, type MonthHeader } from './history';
import { MONTH_PICTURES } from './monthPictures';
import { useStudentHistory } from './reportHooks';

/**
 * Also sets the banner's height in the styles below, so the exported number and the drawn banner
 * agree. The banner's top margin of 8 is not included: it takes up 88 in the list.
 */
export const MONTH_HEADER_HEIGHT = 80;
/**
 * Shown for any empty list, which includes the one left by a failed load.
 */
export const NO_HISTORY_MESSAGE = 'No attendance this term yet';

/** The student's attendance of the term by month and day, newest first, with the gate scans. */
export function StudentAttendances() {
  const user = useGlobalStore((s) => s.user);
  // Runs once after the first draw. It stands above the user check, so the splash is hidden even
  // when the user is not a student and nothing is rendered.
  useEffect(() => hideSplash(STUDENT_SPLASH_FADE_MS), []);
  // Narrows the user to StudentUser. History is its own component so that its hook is never called
  // without a student.
  if (!isStudentUser(user)) return null;
  return <History user={user} />;
}

/** Whose history this is: a parent's login may hold several children. */
function ChildLine({ user }: { user: StudentUser }) {
  // filter(Boolean) drops whichever part is absent: class 6 with section A gives "6 A", class 6
  // alone gives "6". With neither the text is empty and its element is left out.
  const place = [user.class?.class, user.section?.section].filter(Boolean).join(' ');
  return (
    <View style={styles.child} accessibilityRole="header" accessibilityLabel={`Attendance of ${user.name}`}>
      <MyText style={styles.childName} numberOfLines={2}>
        {user.name}
      </MyText>
      {place ? <MyText style={styles.childPlace}>{place}</MyText> : null}
    </View>
  );
}

function History({ user }: { user: StudentUser }) {
  const { loading, list } = useStudentHistory(user);
  // The child line is repeated here so that a parent who switches children sees at once whose
  // history is loading.
  if (loading) {
    return (
      <Screen>
        <ChildLine user={user} />
        <Loader />
      </Screen>
    );
  }
  // The sticky indices are positions in items, so both have to come from the same list; adding or
  // filtering items here would make the wrong rows stick.
  return (
    <Screen style={styles.page}>
      <ChildLine user={user} />
      <FlatList<HistoryItem>
        data={list.items}
        keyExtractor={(item) => item.key}
        stickyHeaderIndices={list.stickyHeaderIndices}
        renderItem={({ item }) => (item.type === 'month' ? <MonthBanner month={item} /> : <DayLine row={item} />)}
        ListEmptyComponent={<Empty title={NO_HISTORY_MESSAGE} />}
        contentContainerStyle={styles.list}
        initialNumToRender={14}
      />
    </Screen>
  );
}

/**
 * Memoised on the month object, so scrolling does not redraw a banner while the list keeps the
 * same items. month.month picks the picture and title is the text over it.
 */
const MonthBanner = memo(function MonthBanner({ month }: { month: MonthHeader }) {
  return (
    <ImageBackground
      source={MONTH_PICTURES[month.month]}
      resizeMode="cover"
      style={styles.month}
      imageStyle={styles.monthImage}
    >
      <MyText style={styles.monthText} role="heading">
        {month.title}
      </MyText>
    </ImageBackground>
  );
});

const DayLine = memo(function DayLine({ row }: { row: DayRow }) {
  // 6 May 2024 gives "Mon" and "6", joined to "Mon 6" as the row's accessibility label, by which
  // the row can be found as a whole. Entries below are keyed by index, which suffices because they
  // hold no state; one without a colour gets a plain border instead.
  const { weekday, date } = dayRowLabels(row.day);
  return (
    <View style={styles.day} accessibilityLabel={`${weekday} ${date}`}>
      <View style={styles.date}>
        <MyText style={styles.weekday}>{weekday}</MyText>
        <MyText style={styles.dayNumber}>{date}</MyText>
      </View>
      <View style={styles.entries}>
        {row.entries.map((e, i) => (
          <View key={i} style={[styles.entry, e.color ? { backgroundColor: e.color } : styles.plain]}>
            <MyText style={styles.hour}>{e.hour}</MyText>
            <MyText style={styles.entryTitle}>{e.title}</MyText>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The page has no side padding, so banners, day rows and the child line each set their own margin
 * of 12. In month, overflow together with the radius clips the picture to the rounded corners, and
 * the text shadow helps the white title stand out on light pictures.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  list: { paddingBottom: 120 },
  child: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    columnGap: 8,
    marginHorizontal: 12,
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
  childName: { flexShrink: 1, fontSize: 18, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  childPlace: { fontSize: 14, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
  month: {
    height: MONTH_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginHorizontal: 12,
    marginTop: 8,
    overflow: 'hidden',
    borderRadius: 14,
  },
  monthImage: { borderRadius: 14 },
  monthText: {
    fontSize: 24,
    color: colors.white.DEFAULT,
    fontFamily: fontNames.playfairBold,
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  day: {
    flexDirection: 'row',
    marginHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.slate_gray[100],
    gap: 12,
  },
  date: { width: 48, alignItems: 'center', paddingTop: 2 },
  weekday: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
  dayNumber: { fontSize: 24, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  entries: { flex: 1, gap: 6 },
  entry: { borderRadius: 10, paddingVertical: 6, paddingHorizontal: 10 },
  plain: { borderWidth: 1, borderColor: colors.slate_gray[100] },
  hour: { fontSize: 11, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  entryTitle: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsMedium },
});

export default StudentAttendances;
