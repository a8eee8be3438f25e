/*
 * Shows the classes of the chosen day and leads from a tapped class to the marking screen. A tap
 * is turned into a decision by the class list helpers, and the decision either opens the teacher
 * choice, opens the update-or-new dialog or navigates at once. Choosing a teacher produces a
 * second decision that goes through the same path. The tapped class and the acting teacher are
 * kept in state, because the dialogs answer later and need both. The day comes from a shared
 * store, so a change of it reloads the list and goes into the parameters of the marking screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, SectionList, StyleSheet } from 'react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { DatePicker } from '../components/DatePicker';
import { Empty } from '../components/Empty';
import { fontNames } from '../theme/fonts';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { setMyDate, useMyDate } from '../store/myDate';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { AttUpdateOrNew } from './AttUpdateOrNew';
import {
  attDailyParams,
  dayButtonText,
  decideForTeacher,
  decideTap,
  itemTeachers,
  updateChoices,
  type ClassItem,
} from './classList';
import { ClassRow } from './ClassRow';
import { Loader } from '../components/Loader';
import { useClassGroups, useDailyClasses } from './hooks';
import type { StaffNavigation } from '../routes/params';
import { SelectTeacher } from './SelectTeacher';
import { useHeldEntries, useWaitingGroups } from '../outbox';
import { attendanceDay } from '../time/days';
import { askAgain } from './conflicts';
import { ATTENDANCE_KIND, itemWaitingGroup, type AttendancePayload } from './offline';
import { isAttendanceUser, type ActiveTeacher, type AttendanceUser, type DayAttendance, type UserRef } from './types';

export { POLL_INTERVAL_MS } from './hooks';
/**
 * The promise to try again holds because the list is fetched with polling on.
 */
export const LIST_FAILED_MESSAGE = 'Could not load the classes. Trying again…';

/**
 * One value for both dialogs, so they can never be open together.
 */
type Dialog = 'none' | 'teacher' | 'update';

/** The class list: the day's sections, subjects and books, taken or pending. */
export function Teacher() {
  const user = useGlobalStore((s) => s.user);
  // ClassList relies on a narrowed user, for instance when it reads user.school, so the check
  // comes before any of its hooks run.
  if (!isAttendanceUser(user)) return null;
  return <ClassList user={user} />;
}

function ClassList({ user }: { user: AttendanceUser }) {
  const navigation = useNavigation<StaffNavigation>();
  const day = useMyDate();
  // The teacher attendance is taken for. It starts as the signed-in user and moves to the teacher
  // of the latest decision; the rows use it to tell whose attendance is shown as "You".
  const [teacher, setTeacher] = useState<ActiveTeacher>({ id: user.id, name: user.name ?? '' });
  const [selected, setSelected] = useState<ClassItem | null>(null);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [showPicker, setShowPicker] = useState(false);

  const { sections, failed, firstLoad } = useDailyClasses(user, day, { poll: true });
  const groups = useClassGroups(sections, user.school.att_type);
  // Classes with a save still waiting on the phone; a row is flagged when its group is in this
  // set.
  const waitingGroups = useWaitingGroups(ATTENDANCE_KIND);
  const held = useHeldEntries<AttendancePayload>(ATTENDANCE_KIND);
  const dayValue = attendanceDay(day);

  // Passing false as updateAtt asks for a new attendance; passing an attendance opens that one for
  // change.
  const goToAttDaily = useCallback(
    (item: ClassItem, forTeacher: ActiveTeacher, updateAtt: DayAttendance | false) => {
      navigation.navigate('ATTENDANCE', attDailyParams(item, day, forTeacher, updateAtt));
    },
    [navigation, day],
  );

  // Carries out a decision, whether it came from a tap or from the teacher choice.
  const follow = useCallback(
    (item: ClassItem, decision: ReturnType<typeof decideTap>) => {
      // This decision names no teacher yet, so it returns before setTeacher and the current one
      // stays until a choice is made.
      if (decision.action === 'chooseTeacher') {
        setDialog('teacher');
        return;
      }
      setTeacher(decision.teacher);
      // The teacher is passed on from the decision: the state set just above is only visible on
      // the next draw, so reading it here would give the previous teacher.
      if (decision.action === 'updateOrNew') setDialog('update');
      else goToAttDaily(item, decision.teacher, false);
    },
    [goToAttDaily],
  );

  const selectT = useCallback(
    (item: ClassItem) => {
      triggerHeavyVibration();
      // a save of this class kept on the phone that met another attendance: ask about it again
      const group = itemWaitingGroup(item, dayValue);
      // Looked for before anything else: while a held save of this class and day is unresolved,
      // the tap brings its question back and neither selects the class nor opens the marking
      // screen.
      const conflict = held.find((e) => e.group === group);
      if (conflict) {
        askAgain(conflict.id);
        return;
      }
      // Stored before the decision is followed, since the dialogs build their lists from it and
      // their handlers do nothing without it.
      setSelected(item);
      follow(item, decideTap(item, user.permissions, teacher));
    },
    [follow, user.permissions, teacher, held, dayValue],
  );

  const handleSelectT = (u: UserRef) => {
    // Closing comes first because follow may open the update dialog; in the reverse order this
    // call would close it again at once.
    setDialog('none');
    if (selected) follow(selected, decideForTeacher(selected, { id: u.id, name: u.name ?? '' }));
  };

  // Only the dialog is closed. The selected class and the teacher stay as they are, and the next
  // tap replaces the class.
  const closeDialog = () => setDialog('none');
  // Must stay below the hooks, which have to run on every draw, loading or not.
  if (firstLoad) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }

  // The empty message appears only once sections exist, so a failed first load shows the error
  // line and not a claim that there are no classes. The picker's latest day is today, worked out
  // on each draw.
  return (
    <Screen>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Day: ${dayButtonText(day)}`}
        onPress={() => {
          triggerVibration();
          setShowPicker(true);
        }}
        style={({ pressed }) => [styles.dayButton, pressed && styles.pressed]}
      >
        <Icon name="event" size={22} color={colors.white.DEFAULT} />
        <MyText style={styles.dayText}>{dayButtonText(day)}</MyText>
      </Pressable>
      {failed ? (
        <MyText accessibilityRole="alert" style={styles.error}>
          {LIST_FAILED_MESSAGE}
        </MyText>
      ) : null}
      <SectionList
        sections={groups}
        keyExtractor={(item) => item.key}
        renderSectionHeader={({ section }) => <MyText style={styles.header}>{section.title}</MyText>}
        renderItem={({ item, index }) => (
          <ClassRow
            item={item}
            index={index}
            teacher={teacher}
            onPress={selectT}
            waiting={waitingGroups.has(itemWaitingGroup(item, dayValue))}
          />
        )}
        stickySectionHeadersEnabled={false}
        ListEmptyComponent={sections ? <Empty title="No classes to mark" /> : null}
        contentContainerStyle={styles.list}
      />
      <DatePicker
        show={showPicker}
        maxDate={new Date()}
        sendDate={(picked: Date) => {
          triggerHeavyVibration();
          setShowPicker(false);
          // Writes to the shared day, and that brings the change back here through useMyDate.
          setMyDate(picked);
        }}
        close={() => {
          triggerHeavyVibration();
          setShowPicker(false);
        }}
      />
      <SelectTeacher
        visible={dialog === 'teacher'}
        users={selected ? itemTeachers(selected) : []}
        handleSelectT={handleSelectT}
        handleClose={closeDialog}
      />
      <AttUpdateOrNew
        visible={dialog === 'update'}
        attendances={selected ? updateChoices(selected, teacher) : []}
        handleUpdate={(a) => {
          setDialog('none');
          // The teacher in state is the right one by now: follow set it before this dialog was
          // opened, and the dialog's choices were filtered by it.
          if (selected) goToAttDaily(selected, teacher, a);
        }}
        handleNew={() => {
          setDialog('none');
          if (selected) goToAttDaily(selected, teacher, false);
        }}
        handleClose={closeDialog}
      />
    </Screen>
  );
}

/**
 * The bottom padding of the list lets its last row scroll clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  dayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 12,
    marginBottom: 6,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.midnight_green.DEFAULT,
  },
  pressed: { opacity: 0.6 },
  dayText: { color: colors.white.DEFAULT, fontSize: 16, fontFamily: fontNames.poppinsMedium },
  error: { color: '#b91c1c', textAlign: 'center', marginVertical: 6, fontFamily: fontNames.poppins },
  header: {
    fontSize: 18,
    marginTop: 14,
    marginBottom: 4,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.playfairBold,
  },
  list: { paddingBottom: 120 },
});

export default Teacher;
