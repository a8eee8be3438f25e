/*
 * Stacks the drawing, at its default size, over the caller's title; the box is as tall as its
 * content plus 40 of padding above and below, so centring it in a taller parent is up to that
 * parent.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { EmptyIllustration } from './EmptyIllustration';
import { MyText } from './MyText';

/** The empty-list view: an illustration with the title under it. */
export function Empty({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <EmptyIllustration />
      <MyText style={styles.title}>{title}</MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  title: { marginTop: 16, fontSize: 18, color: colors.slate_gray.DEFAULT, textAlign: 'center' },
});

export default Empty;
