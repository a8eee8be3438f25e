import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { COLUMN_MAX_WIDTH } from '../theme/layout';

/** The look shared by the picker controls and their choice dialogs. */
export const pickerStyles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.slate_gray[100],
    backgroundColor: colors.white.DEFAULT,
    paddingHorizontal: 14,
  },
  controlText: { flex: 1, fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  placeholder: { color: colors.slate_gray[300] },
  disabled: { opacity: 0.45 },
  layer: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.5)', justifyContent: 'center', padding: 16 },
  // the width of the app's column less the layer's padding
  card: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH - 32,
    alignSelf: 'center',
    maxHeight: '85%',
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 20,
    paddingTop: 16,
    overflow: 'hidden',
  },
  title: {
    fontSize: 20,
    paddingHorizontal: 16,
    paddingBottom: 8,
    color: colors.rich_black.DEFAULT,
    fontFamily: fontNames.playfairBold,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingRight: 16,
  },
  rowPressed: { backgroundColor: colors.photo_blue[100] },
  rowText: { flex: 1, fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, padding: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 12 },
  actionFilled: { backgroundColor: colors.midnight_green.DEFAULT },
  actionText: { fontSize: 15, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  actionTextFilled: { color: colors.white.DEFAULT },
  pressed: { opacity: 0.6 },
});
