/*
 * Builds the small second line under a student's name from the optional parts of a marking row,
 * leaving out what is unknown. The pure function picks the parts and the component joins them with
 * a dot, or draws nothing.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { MyText } from '../components/MyText';
import type { MarkRow } from './marking';

/** The parts of a student row's second line: register number, gender, religion. */
export function subtitleParts(
  row: Pick<MarkRow, 'registerNo' | 'gender' | 'religion'>,
  showRegisterNo: boolean,
): string[] {
  const parts: string[] = [];
  if (showRegisterNo) parts.push(`GR.No: ${row.registerNo ?? ''}`);
  // 'BLANK' is a stored value meaning no gender to show, so it is dropped just like null.
  if (row.gender && row.gender !== 'BLANK') parts.push(row.gender);
  if (row.religion) parts.push(row.religion);
  return parts;
}

type Props = { row: Pick<MarkRow, 'registerNo' | 'gender' | 'religion'>; showRegisterNo: boolean };

export function SubtitleStudents({ row, showRegisterNo }: Props) {
  const parts = subtitleParts(row, showRegisterNo);
  // Without parts no text element is made, so its top margin takes no room either.
  if (parts.length === 0) return null;
  return <MyText style={styles.text}>{parts.join('  ·  ')}</MyText>;
}

const styles = StyleSheet.create({
  text: { fontSize: 12, marginTop: 2, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
});

export default SubtitleStudents;
