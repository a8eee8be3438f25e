import { useApolloClient, useMutation } from '@apollo/client/react';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { isStaffUser } from '../store/user';
import { Button } from '../components/Button';
import { dayjs } from '../time/dates';
import { Empty } from '../components/Empty';
import { fontNames } from '../theme/fonts';
import { triggerHeavyVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { Overlay } from '../components/Overlay';
import { Screen } from '../components/Screen';
import { SubmitButton } from '../components/SubmitButton';
import { AttConfirm } from './AttConfirm';
import type { AttDailyParams } from './classList';
import { DailyStudentItem } from './DailyStudentItem';
import { Loader } from '../components/Loader';
import {
  createAttendanceData,
  entryScanFilter,
  rowsForNew,
  rowsForUpdate,
  studentFilter,
  teacherForNew,
  teacherForUpdate,
  updateAttendanceVariables,
  type MarkRow,
  type MarkTeacher,
} from './marking';
import { createMarkStore, markedRows } from './markStore';
import {
  createAttendanceMutation,
  sectionStudentsQuery,
  sectionStudentsTakenQuery,
  updateAttendanceMutation,
} from './operations';
import { SavingCover, SuccessOverlay } from './SaveStates';
import { TeacherAtt } from './TeacherAtt';
import type { AttendanceUser } from './types';

export const ROWS_FAILED_MESSAGE = 'Could not load the students of this class.';

type Phase = 'loading' | 'ready' | 'failed';

/** Daily attendance marking of one section. */
export function AttDaily() {
  const user = useGlobalStore((s) => s.user);
  const route = useRoute<RouteProp<{ ATTENDANCE: AttDailyParams }, 'ATTENDANCE'>>();
  if (!isStaffUser(user) || !route.params) return null;
  return <Marking user={user as AttendanceUser} params={route.params} />;
}

function Marking({ user, params }: { user: AttendanceUser; params: AttDailyParams }) {
  const { section, date, taken, activeTeacher, updateAtt, isSubject, bookID } = params;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const client = useApolloClient();
  const [createAttendance] = useMutation(createAttendanceMutation);
  const [updateAttendance] = useMutation(updateAttendanceMutation);

  const day = useMemo(() => dayjs(date).toDate(), [date]);
  const [store] = useState(() => createMarkStore(teacherForNew(activeTeacher)));
  const [rows, setRows] = useState<MarkRow[]>([]);
  const [phase, setPhase] = useState<Phase>('loading');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [summary, setSummary] = useState<{ rows: MarkRow[]; teacher: MarkTeacher }>({
    rows: [],
    teacher: teacherForNew(activeTeacher),
  });
  const [saving, setSaving] = useState(false);
  const [success, setSuccess] = useState(false);
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setPhase('loading');
    const where = studentFilter(user, section.id);
    try {
      let loaded: MarkRow[];
      let teacher: MarkTeacher;
      if (updateAtt) {
        const r = await client.query({
          query: sectionStudentsTakenQuery,
          variables: { where, whereSAtt: { attendance: { id: { _eq: updateAtt.id } } } },
          fetchPolicy: 'network-only',
        });
        if (r.error || !r.data) throw r.error ?? new Error('no data');
        loaded = rowsForUpdate(r.data.students, user);
        teacher = teacherForUpdate(updateAtt, activeTeacher);
      } else {
        const r = await client.query({
          query: sectionStudentsQuery,
          variables: user.school.qrcode ? { where, qrWhere: entryScanFilter(day) } : { where },
          fetchPolicy: 'network-only',
        });
        if (r.error || !r.data) throw r.error ?? new Error('no data');
        loaded = rowsForNew(r.data.students, user);
        teacher = store.getState().teacher;
      }
      if (seq !== loadSeq.current) return;
      store.getState().reset(loaded, teacher);
      setRows(loaded);
      setPhase('ready');
    } catch {
      if (seq === loadSeq.current) setPhase('failed');
    }
  }, [client, user, section.id, updateAtt, activeTeacher, day, store]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onEdit = useCallback((row: MarkRow) => navigation.navigate('STUDENT', { student: row }), [navigation]);
  const showRegisterNo = !!user.school.showRegisterNo;
  const renderItem = useCallback<ListRenderItem<MarkRow>>(
    ({ item }) => <DailyStudentItem row={item} store={store} showRegisterNo={showRegisterNo} onEdit={onEdit} />,
    [store, showRegisterNo, onEdit],
  );

  const openConfirm = () => {
    triggerHeavyVibration();
    setSummary({ rows: markedRows(store, rows), teacher: store.getState().teacher });
    setConfirmOpen(true);
  };

  const save = async () => {
    triggerHeavyVibration();
    setConfirmOpen(false);
    setSaving(true);
    const marked = markedRows(store, rows);
    const teacher = store.getState().teacher;
    let ok = false;
    try {
      const context = { user, section, day, teacher, rows: marked };
      const result = updateAtt
        ? await updateAttendance({ variables: updateAttendanceVariables({ ...context, attendanceID: updateAtt.id }) })
        : await createAttendance({
            variables: { data: createAttendanceData({ ...context, isSubject, bookID, taken }) },
          });
      ok = !result.error && !!result.data;
    } catch {
      ok = false;
    }
    setSaving(false);
    if (ok) setSuccess(true);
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
          ListHeaderComponent={<TeacherAtt store={store} />}
          ListEmptyComponent={<Empty title="No students in this class" />}
          initialNumToRender={12}
          contentContainerStyle={styles.list}
        />
      ) : null}
      {phase === 'ready' ? (
        <SubmitButton title="Save Attendance" icon="update" onPress={openConfirm} style={styles.save} />
      ) : null}
      <SavingCover visible={saving} />
      <Overlay visible={confirmOpen} handleClose={() => setConfirmOpen(false)}>
        <AttConfirm
          students={summary.rows}
          teacher={summary.teacher}
          dateTime={day}
          handleSubmit={() => void save()}
          handleClose={() => {
            triggerHeavyVibration();
            setConfirmOpen(false);
          }}
        />
      </Overlay>
      <SuccessOverlay
        visible={success}
        onDismiss={() => setSuccess(false)}
        onFinished={() => {
          setSuccess(false);
          navigation.goBack();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 12 },
  save: { marginTop: 4, marginBottom: 16 },
  failed: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
  failedText: { fontSize: 16, textAlign: 'center', color: '#b91c1c', fontFamily: fontNames.poppins },
});

export default AttDaily;
