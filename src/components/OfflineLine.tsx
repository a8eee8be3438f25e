import { StyleSheet } from 'react-native';
import { useKeptAnswerTime } from '../api/keptAnswers';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { dayjs } from '../time/dates';
import { MyText } from './MyText';

/** The line over a list that shows a kept answer because the server cannot be reached. */
export function offlineLineText(loadedAt: number | Date): string {
  return `Offline — showing what was loaded at ${dayjs(loadedAt).format('HH:mm')}`;
}

/** Shown while the answers on screen are kept ones (see `keepLastAnswerLink`); nothing otherwise. */
export function OfflineLine() {
  const loadedAt = useKeptAnswerTime();
  if (loadedAt === null) return null;
  return (
    <MyText accessibilityRole="alert" style={styles.line}>
      {offlineLineText(loadedAt)}
    </MyText>
  );
}

const styles = StyleSheet.create({
  line: {
    // a screen whose list takes the rest of the height must not squeeze the line
    flexShrink: 0,
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 13,
    color: colors.rich_black.DEFAULT,
    backgroundColor: '#fde68a',
    fontFamily: fontNames.poppins,
  },
});

export default OfflineLine;
