/*
 * Shows the students of one section, lets a teacher mark each one and saves the result after a
 * confirmation. Control passes through three components: the first lets only attendance users in,
 * the second restores the route parameters, and the third loads, marks and saves. The marks and
 * the teacher's tick live in a store outside React state, so that a tap need not redraw the list,
 * while `rows` holds the loaded students. Both are filled together by each load, and the dialog
 * and the save read them through `markedRows`.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { Button } from '../components/Button';
import { dayjs } from '../time/dates';
import { Empty } from '../components/Empty';
import { fontNames } from '../theme/fonts';
import { triggerHeavyVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { Overlay } from '../components/Overlay';
import { Screen } from '../components/Screen';
import { SubmitButton } from '../components/SubmitButton';
import { useSaveState } from '../components/useSaveState';
import type { AttDailyParams, StaffNavigation, StaffRoute } from '../routes/params';
import { attDailyAddress, openRoleHome } from '../routes/addresses';
import { AttConfirm } from './AttConfirm';
import { DailyStudentItem } from './DailyStudentItem';
import { Loader } from '../components/Loader';
import { teacherForNew, teacherForUpdate, type MarkRow, type MarkTeacher } from './marking';
import { createMarkStore, markedRows } from './markStore';
import { useMarkingRows, useRestoredAttDaily, useSaveAttendance, type SaveResult } from './hooks';
import { SavingCover, SuccessOverlay } from '../components/SaveStates';
import { TeacherAtt } from './TeacherAtt';
import { AttHistory } from './AttHistory';
import { HistoryButton } from '../components/HistoryList';
import { sectionTitle } from './classList';
import { isAttendanceUser, type AttendanceUser } from './types';

export const ROWS_FAILED_MESSAGE = 'Could not load the students of this class.';

type Phase = 'loading' | 'ready' | 'failed';

/** Daily attendance marking of one section. */
export function AttDaily() {
  // The check sits in a component of its own so that the hooks below it run only with a user who
  // can take attendance.
  const user = useGlobalStore((s) => s.user);
  if (!isAttendanceUser(user)) return null;
  return <RestoredMarking user={user} />;
}

/** Opened from an address (a refresh), the screen first finds its section again; else the role's home. */
function RestoredMarking({ user }: { user: AttendanceUser }) {
  const route = useRoute<StaffRoute<'ATTENDANCE'>>();
  const navigation = useNavigation<StaffNavigation>();
  // Memoized so that the restoring hook gets the same address until the route parameters change.
  const address = useMemo(() => attDailyAddress(route.params), [route.params]);
  const params = useRestoredAttDaily(user, route.params, address);
  // Navigation is a side effect, so it happens after the render; until the home screen opens, the
  // loader stays.
  useEffect(() => {
    if (params === 'missing') openRoleHome(navigation);
  }, [params, navigation]);
  // null means the section is still being looked for, 'missing' that it was not found.
  if (params === null || params === 'missing') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  return <Marking user={user} params={params} />;
}

function Marking({ user, params }: { user: AttendanceUser; params: AttDailyParams }) {
  const { date, activeTeacher, updateAtt } = params;
  const navigation = useNavigation<StaffNavigation>();
  const loadRows = useMarkingRows(user, params);
  const saveAttendance = useSaveAttendance(user, params);
  const save = useSaveState('save attendance');

  const day = useMemo(() => dayjs(date).toDate(), [date]);
  // The initializer function runs once per mount, so the store and the marks in it survive every
  // later render.
  const [store] = useState(() => createMarkStore(teacherForNew(activeTeacher)));
  const [rows, setRows] = useState<MarkRow[]>([]);
  const [phase, setPhase] = useState<Phase>('loading');
  const [confirmOpen, setConfirmOpen] = useState(false);
  // What the dialog shows: a copy taken when it opens, so the dialog itself need not follow the
  // store.
  const [summary, setSummary] = useState<{ rows: MarkRow[]; teacher: MarkTeacher }>({
    rows: [],
    teacher: teacherForNew(activeTeacher),
  });
  const [success, setSuccess] = useState(false);
  const [queued, setQueued] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // The number of the latest load. Raising it makes the answers of all earlier loads stale.
  const loadSeq = useRef(0);

  // Loads can overlap, for instance when the screen regains focus during a slow one. If load 1
  // answers after load 2 has started, it finds 1 !== 2 and is dropped, so it cannot overwrite
  // newer rows or marks.
  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setPhase('loading');
    try {
      const loaded = await loadRows();
      if (seq !== loadSeq.current) return;
      // A change takes the teacher from the stored attendance. A new one keeps the store's
      // teacher, so an unticked box survives a reload.
      const teacher = updateAtt ? teacherForUpdate(updateAtt, activeTeacher) : store.getState().teacher;
      // The store is filled before the rows are shown, so each row finds its mark when it is first
      // drawn.
      store.getState().reset(loaded, teacher);
      setRows(loaded);
      setPhase('ready');
    } catch {
      // A stale failure is ignored as well, or it would replace the rows of a newer load with the
      // error.
      if (seq === loadSeq.current) setPhase('failed');
    }
  }, [loadRows, updateAtt, activeTeacher, store]);

  // Runs on each focus, also on the return from a student's page opened by `onEdit`, so edited
  // details show up. The reload resets the students' marks.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onEdit = useCallback((row: MarkRow) => navigation.navigate('STUDENT', { student: row }), [navigation]);
  const showRegisterNo = !!user.school.showRegisterNo;
  // Kept the same between renders, so opening the dialog or the history does not give the list a
  // new row renderer.
  const renderItem = useCallback<ListRenderItem<MarkRow>>(
    ({ item }) => <DailyStudentItem row={item} store={store} showRegisterNo={showRegisterNo} onEdit={onEdit} />,
    [store, showRegisterNo, onEdit],
  );

  const openConfirm = () => {
    triggerHeavyVibration();
    setSummary({ rows: markedRows(store, rows), teacher: store.getState().teacher });
    setConfirmOpen(true);
  };

  // A refused save shows nothing: the rows stay as they are and the user may confirm again. One
  // that cannot reach the server is kept on the phone and shown as saved, with a line saying so.
  const confirm = async () => {
    triggerHeavyVibration();
    setConfirmOpen(false);
    // Read from the store again at the moment of saving, with the same helper that filled the
    // summary.
    const marked = markedRows(store, rows);
    const teacher = store.getState().teacher;
    // `save.run` reports only whether the save worked, so the callback leaves its result here for
    // the lines below.
    const outcome: { result?: SaveResult } = {};
    const ok = await save.run(async () => {
      outcome.result = await saveAttendance(marked, teacher);
    });
    // True for a stored and for a queued attendance; only the result tells which, and it decides
    // whether the extra line shows.
    if (ok) {
      setQueued(outcome.result === 'queued');
      setSuccess(true);
    }
  };

  return (
    <Screen>
      {phase === 'loading' ? <Loader /> : null}
      {phase === 'failed' ? (
        <View style={styles.failed}>
          <MyText accessibilityRole="alert" style={styles.failedText}>
            {ROWS_FAILED_MESSAGE}
          </MyText>
          <Button title="Try again" handleSubmit={() => void load()} />
        </View>
      ) : null}
      {phase === 'ready' ? (
        <FlatList
          data={rows}
          keyExtractor={(r) => String(r.id)}
          renderItem={renderItem}
          ListHeaderComponent={
            <View style={styles.head}>
              <View style={styles.teacher}>
                <TeacherAtt store={store} />
              </View>
              <HistoryButton label="History" onPress={() => setHistoryOpen(true)} />
            </View>
          }
          ListEmptyComponent={<Empty title="No students in this class" />}
          initialNumToRender={12}
          contentContainerStyle={styles.list}
        />
      ) : null}
      {phase === 'ready' ? (
        <SubmitButton title="Save Attendance" icon="update" onPress={openConfirm} style={styles.save} />
      ) : null}
      <SavingCover visible={save.saving} />
      <Overlay visible={confirmOpen} handleClose={() => setConfirmOpen(false)}>
        <AttConfirm
          students={summary.rows}
          teacher={summary.teacher}
          dateTime={day}
          handleSubmit={() => void confirm()}
          handleClose={() => {
            triggerHeavyVibration();
            setConfirmOpen(false);
          }}
        />
      </Overlay>
      <AttHistory
        visible={historyOpen}
        sectionID={params.section.id}
        date={date}
        title={sectionTitle(params.section)}
        onClose={() => setHistoryOpen(false)}
      />
      <SuccessOverlay
        visible={success}
        queued={queued}
        onDismiss={() => setSuccess(false)}
        onFinished={() => {
          // The overlay is hidden before the screen is left. Dismissing it early, in `onDismiss`,
          // hides it without going back.
          setSuccess(false);
          navigation.goBack();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  teacher: { flex: 1 },
  save: { marginTop: 4, marginBottom: 16 },
  failed: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
  failedText: { fontSize: 16, textAlign: 'center', color: '#b91c1c', fontFamily: fontNames.poppins },
});

export default AttDaily;
