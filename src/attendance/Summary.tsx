/*
 * Shows administrators a table of the day's attendance counts that keeps itself up to date. The
 * outer component reads the user from the store and decides whether anything is shown; the inner
 * one, mounted only for administrators, polls the data, turns it into rows and draws them. Until
 * data exists it shows placeholder bars, and the first table slides into place. Later answers
 * change the figures inside the mounted table, so neither the bars nor the animation come back.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { MyText } from '../components/MyText';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { countRender } from './renderCount';
import { useAttendanceSummary } from './reportHooks';
import { SUMMARY_HEADER, summaryCounts, summaryRows } from './summary';

/**
 * Today's attendance across the school, for administrators: polled every 10 s, six placeholder
 * bars until the first answer. It takes no props, so the home screen's own redraws pass it by.
 */
export const Summary = memo(function Summary() {
  // Both selectors return plain values, so other changes of the user in the store do not redraw
  // this component.
  const isAdmin = useGlobalStore((s) => s.user?.permissions === 'ADMIN');
  const termID = useGlobalStore((s) => s.user?.school?.termID);
  // The polling hook lives in SummaryTable, so returning here also means that no request is sent
  // for other users.
  if (!isAdmin) return null;
  return <SummaryTable termID={termID} />;
});

function SummaryTable({ termID }: { termID: number | null | undefined }) {
  // Counted here and not in the memoized parent, so the count covers the draws of the table
  // itself, polls included.
  countRender('Summary');
  const { t } = useTranslation();
  const data = useAttendanceSummary(termID);
  // Rows are worked out again only when a new data object arrives. Null means no answer yet, which
  // differs from an answer whose counts are zero.
  const rows = useMemo(() => (data ? summaryRows(summaryCounts(data)) : null), [data]);
  if (!rows) {
    return (
      <View style={styles.box}>
        <SkeletonLoader num={6} height={10} />
      </View>
    );
  }
  return (
    <SlideIn>
      <MyText style={styles.caption} role="heading">
        {t('summary')}
      </MyText>
      <View style={styles.table} accessibilityLabel={t('summary')}>
        <Row title={t(SUMMARY_HEADER.title)} count={t(SUMMARY_HEADER.count)} percent={t(SUMMARY_HEADER.percent)} bold />
        {rows.map((r, i) => (
          <Row
            key={r.title}
            title={t(r.title)}
            count={String(r.count)}
            percent={r.percent}
            last={i === rows.length - 1}
          />
        ))}
      </View>
    </SlideIn>
  );
}

type RowProps = { title: string; count: string; percent: string; bold?: boolean; last?: boolean };

/**
 * The header and the data lines share this component so that their columns line up: the name takes
 * the free width and both numbers have a fixed one. The label joins the three cells, for example
 * "Students Present: 25, 41.67%", so the line can be read, and found by tests, as a whole.
 */
function Row({ title, count, percent, bold, last }: RowProps) {
  const text = [styles.cell, bold && styles.bold];
  return (
    <View
      style={[styles.row, bold && styles.headerRow, last && styles.lastRow]}
      accessibilityLabel={`${title}: ${count}, ${percent}`}
    >
      <MyText style={[text, styles.name]}>{title}</MyText>
      <MyText style={[text, styles.number]}>{count}</MyText>
      <MyText style={[text, styles.number]}>{percent}</MyText>
    </View>
  );
}

/** Slides in from 100 units to the left while fading in, in 100 ms, once. */
function SlideIn({ children }: { children: ReactNode }) {
  // Kept in state so that the same animated value survives redraws; a new one on each draw would
  // change the effect's dependency and start the slide again.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can run this because only opacity and transform are animated; on the web
    // it is switched off.
    Animated.timing(progress, { toValue: 1, duration: 100, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [progress]);
  // One value drives both effects: at 0.5 the table is half opaque and 50 units left of its place.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-100, 0] });
  return (
    <Animated.View style={[styles.box, { opacity: progress, transform: [{ translateX }] }]}>{children}</Animated.View>
  );
}

/**
 * The header line has a thicker rule than the data lines, and the last line has none, so the card
 * does not end in a stray border.
 */
const styles = StyleSheet.create({
  box: { marginTop: 16 },
  caption: { fontSize: 17, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.playfairBold, marginBottom: 8 },
  table: {
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 1,
  },
  row: {
    flexDirection: 'row',
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.slate_gray[100],
  },
  headerRow: { borderBottomWidth: 1, borderBottomColor: colors.slate_gray[200] },
  lastRow: { borderBottomWidth: 0 },
  cell: { fontSize: 14, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  bold: { fontFamily: fontNames.poppinsSemiBold, color: colors.midnight_green.DEFAULT },
  name: { flex: 1 },
  number: { width: 78, textAlign: 'right' },
});

export default Summary;
