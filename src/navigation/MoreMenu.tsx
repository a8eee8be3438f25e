/*
 * Draws the numbered menus behind the "MORE" tabs of administrators and teachers. Both screens
 * filter their role's menu table with moreEntries and pass the result to one shared list, which
 * navigates to the route of the pressed entry. They differ only in the table and in how the list
 * is framed.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { triggerVibration } from '../components/haptics';
import { Screen } from '../components/Screen';
import { fontNames, liningFigures } from '../theme/fonts';
import type { MenuNavigation } from '../routes/params';
import { ADMIN_MENU, moreEntries, TEACHER_MENU, type MenuEntry } from '../routes/tables';

/**
 * The number on a row is its position in the filtered list, not its id, so leaving an entry out of
 * the menu renumbers those after it. The id serves only as the React key and must be unique within
 * the list.
 */
function MoreList({ entries }: { entries: MenuEntry[] }) {
  const navigation = useNavigation<MenuNavigation>();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {entries.map((entry, i) => (
        <Pressable
          key={entry.id}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => {
            triggerVibration();
            navigation.navigate(entry.route);
          }}
        >
          <Text style={styles.number}>{i + 1}</Text>
          <Text style={styles.label}>{entry.label}</Text>
          <AntDesign name="right" size={18} color="#0E6C81" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The administrator's "MORE" tab: every menu entry marked for it, in table order. */
export function AdminMore() {
  return (
    <Screen>
      <MoreList entries={moreEntries(ADMIN_MENU)} />
    </Screen>
  );
}

/** The teacher's "MORE" tab (and stack route "TEACHERMORE"). */
export function TeacherMore() {
  // The stack header is transparent and lies over the content, so this view pads itself by the
  // header's height; without that the first rows would start underneath it.
  const top = useGlobalStore((s) => s.headerHeight);
  return (
    <View style={[styles.white, { paddingTop: top }]}>
      <MoreList entries={moreEntries(TEACHER_MENU)} />
    </View>
  );
}

/**
 * The fixed number width keeps labels aligned when the count reaches two digits, and the label's
 * flex pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#ffffff', paddingHorizontal: 16 },
  list: { paddingTop: 12, paddingBottom: 120 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 16,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: '#e5e7eb',
  },
  pressed: { opacity: 0.6 },
  number: { width: 28, fontSize: 16, color: '#0E6C81', fontFamily: fontNames.poppinsSemiBold, ...liningFigures },
  label: { flex: 1, fontSize: 17, color: '#111827', fontFamily: fontNames.poppins },
});
