/*
 * Lets staff enter or change the marks and remarks of a class list and save them together. Marks
 * turns the route parameter into a record, or opens the home when there is none, and only then
 * mounts MarksEntry. There the rows are loaded on focus, edited in state through one shared change
 * function, and handed whole to the save. A successful save shows an overlay for a moment and then
 * returns to the subject list; a failed one leaves the rows as typed.
 */
import { StackActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Input } from '../components/Input';
import { TEXT_LIMITS } from '../components/lengths';
import { Loader } from '../components/Loader';
import { MyText } from '../components/MyText';
import { Overlay } from '../components/Overlay';
import { Screen } from '../components/Screen';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { SubmitButton, SUBMIT_COLOR } from '../components/SubmitButton';
import { Success } from '../components/Success';
import { useSaveState } from '../components/useSaveState';
import { logger } from '../lib/logger';
import { countRender } from '../lib/renderCount';
import { showAlert } from '../platform/alert';
import { openRoleHome } from '../routes/addresses';
import type { ExamRef, StaffNavigation, StaffRoute } from '../routes/params';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { useExamsUser } from './hooks';
import type { ExamsUser } from './logic';
import { useLoadMarksRows, useRestoredMarksRecord, useSaveMarks } from './marksHooks';
import {
  marksHeader,
  marksListOf,
  marksRefusal,
  marksRuleRefusal,
  type MarksRecord,
  type MarksRow,
} from './marksLogic';
import { examStyles } from './parts';
import { HistoryButton } from '../components/HistoryList';
import { MarkHistory, type MarkHistoryTarget } from './MarkHistory';

/** How long the success animation shows before the screen goes back to the subject list. */
export const MARKS_SUCCESS_MS = 1000;

/** Marks and remarks of every student for one subject row or segment. */
export function Marks() {
  const route = useRoute<StaffRoute<'MARKS'>>();
  const navigation = useNavigation<StaffNavigation>();
  const user = useExamsUser();
  // opened from its address the parameter is the row's id: the record is loaded again from it
  const record = useRestoredMarksRecord(route.params?.exam as MarksRecord | number | string | undefined);
  // Navigation is a side effect, so it waits for the render to finish; meanwhile the loader below
  // stays on screen.
  useEffect(() => {
    if (record === 'missing') openRoleHome(navigation);
  }, [record, navigation]);
  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // at each render.
  if (!user) return null;
  if (record === null || record === 'missing') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  // MarksEntry is a component of its own so that its hooks can count on a user and a loaded
  // record.
  return <MarksEntry user={user} record={record} />;
}

/**
 * After a save, back to the record's subject list: the screen beneath when it is that list, else
 * (opened from its address, with the home beneath) the list put in the marks screen's place.
 */
function backToSubjects(navigation: StaffNavigation, record: MarksRecord): void {
  const state = navigation.getState();
  // For home and marks the index is 1, so this reads routes[0], the home. With no state, or with
  // nothing beneath, it is undefined and counts as not being the subject list.
  const beneath = state?.routes[(state.index ?? state.routes.length - 1) - 1]?.name;
  const list = marksListOf(record);
  // Without the exam and section of a list there is nothing to open in its place, so that case
  // goes back as well.
  if (beneath === 'EXAMSUBJECTS' || !list) {
    navigation.goBack();
    return;
  }
  // the subject list finds its exam again by the id, as from its own address
  const exam = list.examID as unknown as ExamRef;
  // Replace, unlike navigate, does not leave the finished marks screen beneath the list.
  navigation.dispatch(StackActions.replace('EXAMSUBJECTS', { exam, sectionID: list.sectionID }));
}

function MarksEntry({ user, record }: { user: ExamsUser; record: MarksRecord }) {
  const navigation = useNavigation<StaffNavigation>();
  const loadRows = useLoadMarksRows(record);
  const saveMarks = useSaveMarks(record, user);
  const save = useSaveState('save marks');
  // Empty until the first load arrives, which the list shows as a skeleton. From then on it holds
  // the typed text as well, and the save sends it as it stands.
  const [rows, setRows] = useState<MarksRow[]>([]);
  const [success, setSuccess] = useState(false);
  const [history, setHistory] = useState<MarkHistoryTarget | null>(null);
  // Number of the latest load. It is a ref because raising it must not cause a render.
  const seq = useRef(0);
  const max = record.marks;

  // Loads at each focus and again when loadRows changes. The inner useCallback is required: a new
  // function at each render would load, set the rows, render and load again without end.
  useFocusEffect(
    useCallback(() => {
      // Each load keeps its own number. If load 1 answers after load 2 has started, 1 no longer
      // equals seq.current and its rows are dropped, so an older answer cannot replace a newer
      // one.
      const mine = ++seq.current;
      loadRows().then(
        (loaded) => mine === seq.current && setRows(loaded),
        (e: unknown) => logger.error('load the marks of a subject', e),
      );
    }, [loadRows]),
  );

  // The wait starts when success turns true. If the screen unmounts first, the cleanup cancels the
  // timer, so a user who has already left is not moved a second time.
  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => {
      setSuccess(false);
      backToSubjects(navigation, record);
    }, MARKS_SUCCESS_MS);
    return () => clearTimeout(timer);
  }, [success, navigation, record]);

  // Depends only on max and updates the rows from their previous value, so its identity holds
  // while the user types. The memo on StudentLine relies on that.
  const change = useCallback(
    (key: string, field: 'marks' | 'remark', text: string) => {
      // Checked at each keystroke, and for marks only. With a maximum of 50, typing "51" over "5"
      // raises the alert and returns before the state changes, so the controlled field stays at
      // "5".
      const refusal = field === 'marks' ? marksRefusal(text, max) : null;
      if (refusal) {
        showAlert('Error', refusal);
        return;
      }
      // Only the row with this key becomes a new object. The others keep their identity, and their
      // lines are not drawn again.
      setRows((list) => list.map((r) => (r.key === key ? { ...r, [field]: text } : r)));
    },
    [max],
  );

  const handleSave = async () => {
    // A second press during a save would send the same rows twice.
    if (save.saving) return;
    const saved = await save.run(() =>
      saveMarks(rows).catch((e: unknown) => {
        // a mark the server's rules refuse (below 0, above the maximum, too long) is named to the
        // user; other failures show nothing and leave the entries for another try
        const rule = marksRuleRefusal(e, rows);
        if (rule) showAlert('Error', rule);
        // Thrown again so that save.run sees the failure. If the error ended here, the save would
        // count as done and the success overlay would appear.
        throw e;
      }),
    );
    if (saved) setSuccess(true);
  };

  // Three texts in this order; for a segment, for example, "Mid-Term 6 A", "Adding marks for
  // Science Oral" and "Total Marks for segment 20".
  const [title, adding, total] = marksHeader(record);
  return (
    <Screen>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={examStyles.card}>
            <MyText style={examStyles.title}>{title}</MyText>
            <MyText style={[examStyles.text, styles.headLine]}>{adding}</MyText>
            <MyText style={examStyles.label}>{total}</MyText>
          </View>
        }
        ListEmptyComponent={<SkeletonLoader num={12} height={24} />}
        renderItem={({ item }) => <StudentLine row={item} onChange={change} onHistory={setHistory} />}
        ListFooterComponent={
          save.saving ? (
            <View style={styles.spinner} accessibilityLabel="Saving marks">
              <ActivityIndicator size="small" color={SUBMIT_COLOR} />
            </View>
          ) : (
            <SubmitButton
              title={record.marked ? 'Update Marks' : 'Save Marks'}
              icon={record.marked ? 'upload' : 'save'}
              onPress={() => void handleSave()}
              style={styles.save}
            />
          )
        }
      />
      <MarkHistory target={history} onClose={() => setHistory(null)} />
      <Overlay visible={success} handleClose={() => undefined}>
        <Success />
      </Overlay>
    </Screen>
  );
}

/**
 * Both callbacks must keep their identity between renders, or the memo below has no effect; change
 * is memoised and setHistory is a state setter.
 */
type LineProps = {
  row: MarksRow;
  onChange: (key: string, field: 'marks' | 'remark', text: string) => void;
  onHistory: (target: MarkHistoryTarget) => void;
};

/** One student's line; it redraws only when its own row changes. */
const StudentLine = memo(function StudentLine({ row, onChange, onHistory }: LineProps) {
  // Runs only when the line really renders, so renders skipped by the memo are not counted.
  countRender('MarksLine');
  return (
    <ScrollView horizontal contentContainerStyle={styles.line} accessibilityLabel={`Marks line of ${row.name}`}>
      <MyText style={styles.roll}>{row.roll ?? ''}</MyText>
      <MyText style={styles.name} numberOfLines={2}>
        {row.name}
      </MyText>
      <Input
        styles={styles.marks}
        inputProps={{
          value: row.marks,
          placeholder: '...',
          accessibilityLabel: `Marks of ${row.name}`,
          // the field is narrow: without this the page's text box keeps its own wider size and
          // runs on under the remark field
          style: styles.narrowText,
          maxLength: TEXT_LIMITS.marks,
          // The line adds its own key, so one change function serves the whole list.
          onChangeText: (t) => onChange(row.key, 'marks', t),
        }}
      />
      <Input
        styles={styles.remark}
        inputProps={{
          value: row.remark,
          placeholder: '...remark',
          accessibilityLabel: `Remark of ${row.name}`,
          maxLength: TEXT_LIMITS.remark,
          // A remark has no rule in change; its length limit is the only bound here.
          onChangeText: (t) => onChange(row.key, 'remark', t),
        }}
      />
      {row.sheetID !== null ? (
        <HistoryButton
          iconOnly
          label={`History of ${row.name}'s marks`}
          onPress={() => onHistory({ sheetID: row.sheetID as number, name: row.name })}
        />
      ) : null}
    </ScrollView>
  );
});

/**
 * A line asks for at least 32 + 118 + 76 + 120 and three gaps of 10, 376 in all before any history
 * button. On a narrower screen it scrolls sideways; on a wider one flexGrow stretches it and the
 * remark takes the spare room.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 32 },
  headLine: { marginTop: 6 },
  line: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.slate_gray[100],
  },
  roll: { width: 32, fontSize: 14, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
  name: { width: 118, fontSize: 14, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  marks: { width: 76 },
  narrowText: { minWidth: 0 },
  remark: { flex: 1, minWidth: 120 },
  save: { marginTop: 16 },
  spinner: { marginTop: 16, height: 52, alignItems: 'center', justifyContent: 'center' },
});

export default Marks;
