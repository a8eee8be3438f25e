/*
 * Shows an exam's subject rows for one section and lets staff schedule them, split them into
 * segments, delete segments and go on to marks entry. The route's parameters are checked first,
 * and the list is mounted only once WithExam supplies a user and an exam. The list component owns
 * the loaded rows and one shared dialog state; cards hold no state and report presses through
 * callbacks. Each successful save or delete closes the dialog and loads the rows again, so the
 * cards show what the server holds rather than a local edit.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Empty } from '../components/Empty';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { useSaveState } from '../components/useSaveState';
import { someRows, useFocusedLoad } from '../components/useFocusedLoad';
import type { ExamRef, ExamSegmentRow, ExamSubjectRow, StaffNavigation, StaffRoute } from '../routes/params';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { useDeleteSegment, useLoadExamSubjects } from './hooks';
import { rowMarksRecord, segmentMarksRecord, shown, statusLine, type ExamsUser } from './logic';
import { examStyles, GlyphButton, SlidingDialog, YesNo } from './parts';
import { AddSegment, EditExamSubject } from './ScheduleDialogs';
import { WithExam } from './WithExam';

export const DELETE_SEGMENT_QUESTION = 'Are you sure you want to delete this segment?';

/**
 * A single value rather than three flags, so two dialogs can't be open at once.
 */
type Dialog = 'none' | 'schedule' | 'segment' | 'delete';

/** The subject rows of an exam in one section: their dates and times, segments and marks entry. */
export function ExamSubjects() {
  const route = useRoute<StaffRoute<'EXAMSUBJECTS'>>();
  // Number turns an address's text such as "40" into 40. A missing parameter becomes NaN, which
  // fails the isInteger test below, and the exam is then withheld from WithExam.
  const sectionID = Number(route.params?.sectionID);
  // an address without a usable section names nothing to show: WithExam opens the home then
  return (
    <WithExam param={Number.isInteger(sectionID) ? route.params?.exam : undefined}>
      {(user, exam) => <SubjectList user={user} exam={exam} sectionID={sectionID} />}
    </WithExam>
  );
}

/**
 * Holds the rows together with the state of the dialogs. row and segment say what the open dialog
 * works on, and dialog says which one it is, so the three must be changed together.
 */
function SubjectList({ user, exam, sectionID }: { user: ExamsUser; exam: ExamRef; sectionID: number }) {
  const navigation = useNavigation<StaffNavigation>();
  const loadRows = useLoadExamSubjects(exam.id, sectionID);
  const deleteSegment = useDeleteSegment();
  // Its run method yields a truthy result only when the delete went through, which decides below
  // whether to reload.
  const deletion = useSaveState('delete a segment');
  // Rows start as an empty list, so loaded is what tells "not fetched yet" (skeleton) from
  // "fetched and empty" (the Empty component).
  const {
    value: rows,
    loaded,
    reload,
  } = useFocusedLoad<ExamSubjectRow[]>(loadRows, [], 'load the subject rows of an exam', someRows);
  const [row, setRow] = useState<ExamSubjectRow | null>(null);
  // For the segment form, null means adding a new one under row, and a value means editing that
  // one.
  const [segment, setSegment] = useState<ExamSegmentRow | null>(null);
  const [dialog, setDialog] = useState<Dialog>('none');
  // Used as the React key of the forms. A new number makes React discard the old form and mount
  // another, so typed text and picked times can't carry over from one opening to the next.
  const [dialogKey, setDialogKey] = useState(0);

  // The one way into the two forms: it replaces row and segment on each call, nulls included, so
  // nothing stays behind from an earlier dialog. Adding to Maths after asking about Project, for
  // instance, sets segment back to null and the form starts blank.
  const open = (kind: Dialog, r: ExamSubjectRow | null, s: ExamSegmentRow | null) => {
    setRow(r);
    setSegment(s);
    setDialog(kind);
    setDialogKey((k) => k + 1);
  };
  const close = () => open('none', null, null);
  // Passed to both forms as onSaved. The dialog goes away at once, and the reload runs on without
  // being awaited.
  const saved = () => {
    close();
    void reload();
  };
  // Takes the question off the screen before the request goes out, then deletes by the segment's
  // id. Success clears the remaining state and reloads; failure leaves the rows as they were and
  // only forgets the segment.
  const confirmDelete = async () => {
    const s = segment;
    setDialog('none');
    if (!s) return;
    if (await deletion.run(() => deleteSegment(s.id))) {
      close();
      void reload();
    } else {
      setSegment(null);
    }
  };

  // Each form is mounted only while its dialog is chosen and a row is set, so closing also throws
  // away its unsaved input. The same test on row lets TypeScript pass it on as non-null.
  return (
    <Screen>
      {!loaded ? (
        <View style={styles.skeleton}>
          <SkeletonLoader num={12} height={24} />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r) => String(r.id)}
          contentContainerStyle={examStyles.list}
          ListEmptyComponent={<Empty title="" />}
          renderItem={({ item }) => (
            <SubjectCard
              row={item}
              exam={exam}
              onAddSegment={() => open('segment', item, null)}
              onSchedule={() => open('schedule', item, null)}
              onMarks={() => navigation.navigate('MARKS', { exam: rowMarksRecord(item) })}
              onEditSegment={(s) => open('segment', item, s)}
              onDeleteSegment={(s) => {
                // A delete needs nothing but the segment, so row is cleared. dialogKey stays as it
                // is because the question has no input to reset.
                setRow(null);
                setSegment(s);
                setDialog('delete');
              }}
              onSegmentMarks={(s) => navigation.navigate('MARKS', { exam: segmentMarksRecord(s, item) })}
            />
          )}
        />
      )}
      <SlidingDialog visible={dialog === 'segment' && !!row} title="Add Exam Segment" onClose={close}>
        {dialog === 'segment' && row ? (
          <AddSegment key={dialogKey} user={user} parent={row} segment={segment} onSaved={saved} />
        ) : null}
      </SlidingDialog>
      <SlidingDialog visible={dialog === 'schedule' && !!row} title="Exam Date & Time" onClose={close}>
        {dialog === 'schedule' && row ? <EditExamSubject key={dialogKey} row={row} onSaved={saved} /> : null}
      </SlidingDialog>
      <YesNo
        visible={dialog === 'delete'}
        question={DELETE_SEGMENT_QUESTION}
        onNo={close}
        onYes={() => void confirmDelete()}
      />
    </Screen>
  );
}

/**
 * Callbacks without a parameter are already bound to the card's row by renderItem; those for
 * segments receive the segment pressed, since one card can list several.
 */
type CardProps = {
  row: ExamSubjectRow;
  exam: ExamRef;
  onAddSegment: () => void;
  onSchedule: () => void;
  onMarks: () => void;
  onEditSegment: (s: ExamSegmentRow) => void;
  onDeleteSegment: (s: ExamSegmentRow) => void;
  onSegmentMarks: (s: ExamSegmentRow) => void;
};

/**
 * Draws one subject in either of two forms. Without segments the row itself has the date line, the
 * edit button and the marks button; with segments these move to each segment, and the row keeps
 * only its totals, its status and the plus.
 */
function SubjectCard({
  row,
  exam,
  onAddSegment,
  onSchedule,
  onMarks,
  onEditSegment,
  onDeleteSegment,
  onSegmentMarks,
}: CardProps) {
  // One segment is enough to switch the form. Adding the first to English hides that row's own
  // date and marks buttons after the reload.
  const segmented = row.segments.length > 0;
  const status = statusLine(row);
  // The colour is chosen by the opening words of the status text, so this prefix and the wording
  // in statusLine must change together. Maths with segments of 20, 30 and 40 against a total of
  // 100 gets this text and turns amber.
  const warn = status.startsWith('Total Marks of all segments');
  return (
    <View style={examStyles.card} accessibilityLabel={`Subject ${row.name}`}>
      <View style={styles.head}>
        <View style={styles.headNames}>
          <MyText style={examStyles.title}>{row.name}</MyText>
          <MyText style={examStyles.muted}>{`${row.class?.class ?? ''} ${row.section?.section ?? ''}`}</MyText>
        </View>
        <MyText style={examStyles.muted}>{`${shown(exam.from, 'DD/MM/YY')} - ${shown(exam.to, 'DD/MM/YY')}`}</MyText>
      </View>
      <View style={styles.marksLine}>
        <MyText style={examStyles.text}>{`Total Marks: ${row.mark_system?.total_marks ?? ''}`}</MyText>
        <MyText style={examStyles.text}>{`Pass Marks: ${row.mark_system?.passing_marks ?? ''}`}</MyText>
      </View>
      {!segmented ? <When date={row.date} from={row.time_from} to={row.time_to} /> : null}
      <View style={[examStyles.row, styles.statusRow]}>
        <MyText style={[styles.status, warn && styles.warn]}>{status}</MyText>
        <View style={styles.buttons}>
          <GlyphButton label={`Add segment to ${row.name}`} icon="add" onPress={onAddSegment} />
          {!segmented ? <GlyphButton label={`Edit date of ${row.name}`} icon="edit" onPress={onSchedule} /> : null}
          {!segmented ? (
            <GlyphButton
              label={`Marks of ${row.name}${row.marked ? ' (entered)' : ''}`}
              icon={row.marked ? 'check-box' : 'check-box-outline-blank'}
              onPress={onMarks}
            />
          ) : null}
        </View>
      </View>
      {row.segments.map((s) => (
        <View key={s.id} style={styles.segment} accessibilityLabel={`Segment ${s.name}`}>
          <View style={examStyles.row}>
            <MyText style={styles.segmentName}>{s.name}</MyText>
            <View style={styles.buttons}>
              <GlyphButton label={`Edit segment ${s.name}`} icon="edit" onPress={() => onEditSegment(s)} />
              <GlyphButton
                label={`Delete segment ${s.name}`}
                icon="delete"
                color="#b91c1c"
                onPress={() => onDeleteSegment(s)}
              />
              <GlyphButton
                label={`Marks of segment ${s.name}${s.marked ? ' (entered)' : ''}`}
                icon={s.marked ? 'check-box' : 'check-box-outline-blank'}
                onPress={() => onSegmentMarks(s)}
              />
            </View>
          </View>
          <MyText style={examStyles.text}>{`Total Marks: ${s.marks ?? ''}`}</MyText>
          <When date={s.date} from={s.time_from} to={s.time_to} />
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by rows and segments so that both print dates alike. The values may be null, in which
 * case shown supplies "not set" in place of a formatted date or time.
 */
function When({ date, from, to }: { date: string | null; from: string | null; to: string | null }) {
  return (
    <View style={styles.when}>
      <MyText style={examStyles.text}>{`Date: ${shown(date, 'DD/MM/YY')}`}</MyText>
      <MyText style={examStyles.text}>{`From: ${shown(from, 'hh:mm A')}`}</MyText>
      <MyText style={examStyles.text}>{`To: ${shown(to, 'hh:mm A')}`}</MyText>
    </View>
  );
}

/**
 * In the status line warn comes after status in the style array, so its colour wins while size and
 * font stay. The flex: 1 on names and status lets long text take the free width and leaves the
 * buttons beside it in place.
 */
const styles = StyleSheet.create({
  skeleton: { paddingTop: 16 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  headNames: { flex: 1 },
  marksLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginTop: 8 },
  when: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, marginTop: 4 },
  statusRow: { marginTop: 10 },
  status: { flex: 1, fontSize: 13, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsMedium },
  warn: { color: '#b45309' },
  buttons: { flexDirection: 'row', gap: 8 },
  segment: {
    marginTop: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.flash_white.DEFAULT,
    borderLeftWidth: 3,
    borderLeftColor: colors.moonstone.DEFAULT,
  },
  segmentName: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold, flex: 1 },
});

export default ExamSubjects;
