/*
 * Lists the report kinds that match the signed-in staff user's school and opens the report form
 * for the one pressed. The user comes from the global store, the kinds are derived from the
 * school's qrcode setting on every render, and the pressed kind travels to the form as a
 * navigation parameter together with the user.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import type { StaffNavigation } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { isStaffUser } from '../store/user';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { offeredKinds, reportRowTitle } from './reports';

/** The report list: the kinds of attendance report the school is offered, numbered. */
export function Reports() {
  const navigation = useNavigation<StaffNavigation>();
  const user = useGlobalStore((s) => s.user);
  // Anyone who is not a staff user gets an empty render. The check follows both hooks, so their
  // order stays the same when the stored user changes, for example at sign-out.
  if (!isStaffUser(user)) return null;
  // A user without a school passes undefined here, so offeredKinds decides what is listed in that
  // case.
  const kinds = offeredKinds(user.school?.qrcode);
  // The kind name serves as the row key, so two entries with the same kind would clash in the
  // list.
  return (
    <Screen>
      <FlatList
        data={kinds}
        keyExtractor={(k) => k.kind}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <MyText style={styles.heading} role="heading">
            Attendance Reports
          </MyText>
        }
        renderItem={({ item }) => {
          // Computed once so that the spoken label and the visible title are the same text.
          const title = reportRowTitle(item);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => {
                triggerVibration();
                // Both objects are passed whole, so the form can use them directly and does not
                // need to look the kind up again.
                navigation.navigate('REPORT', { user, item });
              }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.number}>
                <MyText style={styles.numberText}>{item.number}</MyText>
              </View>
              <MyText style={styles.title}>{title}</MyText>
              <Icon name="chevron-right" size={24} color={colors.midnight_green.DEFAULT} />
            </Pressable>
          );
        }}
      />
    </Screen>
  );
}

/**
 * The number badge is a circle because its radius of 17 is half its side of 34. The title takes
 * the remaining width with flex 1, which keeps the chevron at the right edge however short the
 * title is.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 120 },
  heading: {
    fontSize: 20,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.playfairBold,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 14,
    marginVertical: 5,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 1,
  },
  pressed: { opacity: 0.6 },
  number: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.midnight_green.DEFAULT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: colors.white.DEFAULT, fontSize: 15, fontFamily: fontNames.poppinsSemiBold },
  title: { flex: 1, fontSize: 17, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
});

export default Reports;
