/*
 * Lets a login with several students switch between them. The header button and the modal list
 * share the store's userModal flag: the button sets it, and closing the list or choosing a row
 * clears it. Choosing replaces the store's user, which is what screens reading the user react to.
 * Neither part is drawn unless the current user is a student.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { Modal, Pressable, ScrollView, StyleSheet } from 'react-native';
import { setGlobalState, useGlobalStore } from '../store/GlobalStore';
import { isStudentUser, studentAsUser, type StudentRow } from '../store/user';
import { triggerVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { fontNames } from '../theme/fonts';
import { COLUMN_MAX_WIDTH } from '../theme/layout';

/** Makes another of the login's students the current user; every student screen follows. */
export function chooseStudent(row: StudentRow): void {
  const user = useGlobalStore.getState().user;
  // The email is carried over from the student shown so far, because it belongs to the login and
  // is passed separately from the row. A current user who is not a student gives an empty one.
  const email = isStudentUser(user) ? user.email : '';
  // One store update sets the new student and closes the list together, so no render sees the one
  // without the other.
  setGlobalState({ user: studentAsUser(row, email), userModal: false });
}

/** The header control that opens the chooser; drawn only for a login with several students. */
export function StudentChooserButton() {
  const user = useGlobalStore((s) => s.user);
  // Selecting the length instead of the array redraws the button only when the count changes. With
  // 0 or 1 students there is nothing to choose.
  const count = useGlobalStore((s) => s.students.length);
  if (!isStudentUser(user) || count < 2) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Choose student"
      hitSlop={8}
      onPress={() => {
        triggerVibration();
        setGlobalState({ userModal: true });
      }}
    >
      <AntDesign name="team" size={24} color="#18ffff" />
    </Pressable>
  );
}

/** The list of the login's students; the current one is highlighted. */
export function StudentChooser() {
  const open = useGlobalStore((s) => s.userModal);
  const user = useGlobalStore((s) => s.user);
  const rows = useGlobalStore((s) => s.students);
  // The modal is unmounted while closed, which is why its visible prop is constantly true. The
  // user check also removes an open list as soon as the current user stops being a student.
  if (!open || !isStudentUser(user)) return null;
  // Serves both the platform's close request, such as Android's back button, and a press on the
  // backdrop. The card has an empty press handler of its own, so that touches inside it are not
  // taken as backdrop presses and do not close the list.
  const close = () => setGlobalState({ userModal: false });
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Close student list">
        <Pressable style={styles.card} role="dialog" aria-label="Choose Student" onPress={() => undefined}>
          <MyText style={styles.title}>Choose Student</MyText>
          <ScrollView>
            {rows.map((row) => {
              // Matched by id, since two students may share a name. The highlight styles come last
              // in their arrays and so override the plain row and text colours. A missing class or
              // section leaves its side of the dash empty.
              const current = row.id === user.id;
              return (
                <Pressable
                  key={row.id}
                  accessibilityRole="button"
                  accessibilityLabel={row.name}
                  accessibilityState={{ selected: current }}
                  aria-selected={current}
                  style={[styles.row, current && styles.current]}
                  onPress={() => {
                    triggerVibration();
                    // Pressing the highlighted student also goes through here: the user is rebuilt
                    // from the row and the list closes.
                    chooseStudent(row);
                  }}
                >
                  <MyText style={[styles.name, current && styles.currentText]}>{row.name}</MyText>
                  <MyText style={[styles.sub, current && styles.currentText]}>
                    {row.class?.class} - {row.section?.section}
                  </MyText>
                </Pressable>
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card stops growing at 70% of the screen height, and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  // nine tenths of the app's column, on a phone and on a wide window alike
  card: {
    width: '90%',
    maxWidth: COLUMN_MAX_WIDTH * 0.9,
    maxHeight: '70%',
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 16,
  },
  title: { fontSize: 20, color: '#0d6275', marginBottom: 12, fontFamily: fontNames.playfairBold },
  row: { paddingVertical: 12, paddingHorizontal: 12, borderRadius: 10, marginBottom: 8, backgroundColor: '#f5f6f7' },
  current: { backgroundColor: '#0E6C81' },
  name: { fontSize: 16, color: '#111827', fontFamily: fontNames.poppinsSemiBold },
  sub: { fontSize: 13, color: '#6f7784', marginTop: 2, fontFamily: fontNames.poppins },
  currentText: { color: '#fff' },
});
