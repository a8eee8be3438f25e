import { StyleSheet, Text, type TextProps } from 'react-native';
import { fontNames } from '../theme/fonts';

/** Text in "PlayfairDisplay-Regular" unless the caller's style names another family. */
export function MyText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: fontNames.playfair },
});

export default MyText;
