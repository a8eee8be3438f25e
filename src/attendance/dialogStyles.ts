import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';

/** Shared look of the attendance dialogs. */
export const dialogStyles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontFamily: fontNames.playfairBold,
    color: colors.rich_black.DEFAULT,
    textAlign: 'center',
    marginBottom: 16,
  },
  message: {
    fontSize: 15,
    fontFamily: fontNames.poppins,
    color: colors.rich_black.DEFAULT,
    textAlign: 'center',
    marginTop: -6,
    marginBottom: 16,
  },
  buttons: { gap: 10 },
  plain: { backgroundColor: colors.flash_white.DEFAULT, borderWidth: 1, borderColor: colors.slate_gray[100] },
  plainText: { color: colors.midnight_green.DEFAULT },
});
