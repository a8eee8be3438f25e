/*
 * Turns one element of the home feed into what is drawn for it. `feedKind` decides the kind: a
 * header is a plain string, notices and events go to the shared content cards, and exams and
 * results share one card that differs in label and destination. Section headers depend on the
 * user's role as well as on their title, since both decide whether a header can be pressed. The
 * navigation handle is passed down from the list.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { EventCard, NoticeCard } from '../components/ContentCards';
import type { EventRow, NoticeRow } from '../components/contentRows';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import type { HomeFeedElement } from '../store/GlobalStore';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { dayjs } from '../time/dates';
import { feedKind, type ExamFeedRow } from './feed';
import { sectionHeaderText, sectionTarget, showsViewAll, type SectionTarget } from './feedItems';

/** What the feed needs of a navigation handle: the lists, and the exam screens with their exam. */
export type FeedNavigation = {
  /**
   * The two signatures act as overloads: the list routes are called without parameters, while the
   * exam screens get the exam row along with the route.
   */
  navigate: ((route: SectionTarget) => void) & ((route: 'EXAM' | 'RESULT', params: { exam: ExamFeedRow }) => void);
};

/**
 * A heading of the feed, pressable when its title and the user's role lead somewhere. "View All"
 * is decided by a separate call, so a header can be pressable without showing it; the spoken label
 * follows the same choice.
 */
export function SectionHeader({ title, navigation }: { title: string; navigation: FeedNavigation }) {
  const role = useGlobalStore((s) => s.user?.permissions);
  const target = sectionTarget(title, role);
  const text = sectionHeaderText(title);
  const content = (
    <>
      <MyText style={styles.header} accessibilityRole="header">
        {text}
      </MyText>
      {showsViewAll(title, role) ? (
        <View style={styles.viewAll}>
          <MyText style={styles.viewAllText}>View All</MyText>
          <Icon name="chevron-right" size={18} color={colors.midnight_green.DEFAULT} />
        </View>
      ) : null}
    </>
  );
  // With no target the header is a plain row, without a button role or a label of its own, so
  // screen readers do not announce something to press.
  if (!target) return <View style={styles.headerRow}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showsViewAll(title, role) ? `${text}: View All` : text}
      onPress={() => {
        triggerVibration();
        navigation.navigate(target);
      }}
      style={({ pressed }) => [styles.headerRow, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The card of an exam or of a result. `result` changes the spoken label and the route; the title,
 * the dates and the row passed on are the same for both.
 */
function ExamCard({
  exam,
  index,
  result,
  navigation,
}: {
  exam: ExamFeedRow;
  index: number;
  result: boolean;
  navigation: FeedNavigation;
}) {
  const [slide] = useState(() => new Animated.Value(0));
  // Cards start 30 ms apart by their place in the feed, where headers count too: the element at
  // index 4 waits 120 ms and is fully in at 320 ms.
  useEffect(() => {
    const run = Animated.timing(slide, {
      toValue: 1,
      duration: 200,
      delay: 30 * index,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    // Stops the slide when the card unmounts, or before a new run when its index changes.
    return () => run.stop();
  }, [slide, index]);
  // "Midterm" in "Term 1" reads "Midterm - Term 1". The fallback keeps the word "undefined" out of
  // the title when the exam has no term.
  const title = `${exam.title} - ${exam.term?.name ?? ''}`;
  return (
    <Animated.View
      style={{
        opacity: slide,
        transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) }],
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${result ? 'Result' : 'Exam'}: ${title}`}
        onPress={() => {
          triggerVibration();
          // The whole row travels as the parameter, so the opened screen gets the exam's data and
          // not just an id.
          navigation.navigate(result ? 'RESULT' : 'EXAM', { exam });
        }}
        style={({ pressed }) => [styles.examCard, pressed && styles.pressed]}
      >
        <View style={styles.examText}>
          <MyText style={styles.examTitle}>{title}</MyText>
          <MyText style={styles.examDates}>
            {`From: ${dayjs(exam.from).format('DD/MM/YYYY')} - To: ${dayjs(exam.to).format('DD/MM/YYYY')}`}
          </MyText>
        </View>
        <Icon name="arrow-forward-ios" size={18} color={colors.midnight_green.DEFAULT} />
      </Pressable>
    </Animated.View>
  );
}

/** One element of the home feed, drawn by its kind. */
export function HomeListItem({
  item,
  index,
  navigation,
}: {
  item: HomeFeedElement;
  index: number;
  navigation: FeedNavigation;
}) {
  // The type system does not narrow `item` from the result of `feedKind`, hence the casts in the
  // branches. They hold only as long as `feedKind` agrees with the row types, so change both
  // together.
  switch (feedKind(item)) {
    case 'header':
      // The string is the section's key, such as "Notices"; the text shown, "Latest Notices", is
      // derived from it in `SectionHeader`.
      return <SectionHeader title={item as string} navigation={navigation} />;
    case 'notice':
      return <NoticeCard data={item as unknown as NoticeRow} index={index} />;
    case 'exam':
    case 'result':
      return (
        <ExamCard
          exam={item as unknown as ExamFeedRow}
          index={index}
          result={feedKind(item) === 'result'}
          navigation={navigation}
        />
      );
    // Whatever is not one of the kinds above is drawn as an event, so a new kind needs its own
    // case or it ends up here without an error.
    default:
      return <EventCard data={item as unknown as EventRow} index={index} />;
  }
}

const styles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginBottom: 4,
  },
  header: { fontSize: 19, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.playfairBold },
  viewAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewAllText: { fontSize: 13, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsMedium },
  pressed: { opacity: 0.6 },
  examCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginVertical: 7,
    borderRadius: 16,
    backgroundColor: colors.white.DEFAULT,
    borderLeftWidth: 4,
    borderLeftColor: colors.midnight_green.DEFAULT,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  examText: { flex: 1 },
  examTitle: { fontSize: 16, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  examDates: { fontSize: 13, marginTop: 4, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
});
