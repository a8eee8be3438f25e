import { StyleSheet, Text, type TextProps } from 'react-native';
import { baseText } from '../theme/fonts';

/**
 * Text in "PlayfairDisplay-Regular" unless the caller's style names another family, always with
 * lining figures (the caller may still ask for another `fontVariant`).
 */
export function MyText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: baseText,
});

export default MyText;
