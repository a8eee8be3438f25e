/*
 * Lists the exams and opens the way to their subjects, their details, and, for administrators, to
 * adding, editing, publishing and deleting. Nothing is drawn until a user is known; the inner list
 * then loads exams for that user and holds the dialog state. Cards only report presses, and the
 * list turns them into navigation, a dialog or a request. After a successful flag change or delete
 * the exams are loaded again instead of being patched in place.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Empty } from '../components/Empty';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import { PlusButton } from '../components/PlusButton';
import { Screen } from '../components/Screen';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { useSaveState } from '../components/useSaveState';
import { useFocusedLoad } from '../components/useFocusedLoad';
import type { ExamRecord, StaffNavigation } from '../routes/params';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { useDeleteExam, useExamsUser, useLoadExams, useSetExamFlag } from './hooks';
import { isAdmin, shown, type ExamsUser } from './logic';
import { examStyles, FlagSwitch, GlyphButton, SlidingDialog, YesNo } from './parts';

export const DELETE_QUESTION = 'Are you sure you want to delete this exam?';
/**
 * Shown under the question because the delete reaches further than the exam card itself.
 */
export const DELETE_NOTE = 'Its subject rows and marks are deleted too.';

/** The exams of the current term: administrators manage them, teachers look. */
export function Examimations() {
  // The check sits in a component of its own because hooks may not follow an early return.
  // ExamList can thus call its hooks unconditionally with a user that is never null.
  const user = useExamsUser();
  if (!user) return null;
  return <ExamList user={user} />;
}

/**
 * Keeps the loaded exams and the one selected for a dialog. The admin value decides which controls
 * are offered here and, passed down, on the cards.
 */
function ExamList({ user }: { user: ExamsUser }) {
  const navigation = useNavigation<StaffNavigation>();
  const admin = isAdmin(user);
  const loadExams = useLoadExams(user);
  const setFlag = useSetExamFlag();
  const deleteExam = useDeleteExam();
  // Flag changes and deletes each have their own save state and description, so the progress of
  // one isn't mixed up with the other.
  const flagSave = useSaveState('change an exam flag');
  const deletion = useSaveState('delete an exam');
  // The list begins empty, and loaded separates waiting from a term without exams: the first shows
  // the skeleton, the second the Empty component.
  const { value: exams, loaded, reload } = useFocusedLoad<ExamRecord[]>(loadExams, [], 'load the exams');
  // Shared by the details dialog and the delete question, which is why both handlers set it before
  // choosing the dialog and close clears it.
  const [selected, setSelected] = useState<ExamRecord | null>(null);
  const [dialog, setDialog] = useState<'none' | 'details' | 'delete'>('none');

  // Saves one flag of one exam and hands the outcome back to the switch as a boolean. A reload
  // follows only a successful save and isn't awaited, so the switch gets its answer without
  // waiting for the list.
  const changeFlag = async (exam: ExamRecord, flag: 'show' | 'publish', on: boolean) => {
    const ok = await flagSave.run(() => setFlag(exam.id, flag, on));
    if (ok) void reload();
    return ok;
  };

  const close = () => {
    setDialog('none');
    setSelected(null);
  };

  // Keeps the exam in a local constant, closes the question, and only then sends the delete, so
  // the dialog is gone while the request runs. With no exam selected the && stops before any
  // request; a failed delete skips the reload and leaves the list as it was.
  const confirmDelete = async () => {
    const exam = selected;
    close();
    if (exam && (await deletion.run(() => deleteExam(exam.id)))) void reload();
  };

  // The plus button and the dialogs sit outside the loading branch, so an administrator can start
  // a new exam before the list arrives. The plus passes undefined as parameters, whereas editing
  // passes the exam as update; that is how the form can tell the two apart.
  return (
    <Screen>
      {!loaded ? (
        <View style={styles.skeleton}>
          <SkeletonLoader num={12} height={24} />
        </View>
      ) : (
        <FlatList
          data={exams}
          keyExtractor={(e) => String(e.id)}
          contentContainerStyle={examStyles.list}
          ListEmptyComponent={<Empty title="" />}
          renderItem={({ item }) => (
            <ExamCard
              exam={item}
              admin={admin}
              onOpen={() => navigation.navigate('EXAMS', { exam: item })}
              onDetails={() => {
                // Details come from the record already in the list, so opening them sends no
                // request.
                setSelected(item);
                setDialog('details');
              }}
              onEdit={() => navigation.navigate('ADDEXAM', { update: item })}
              onDelete={() => {
                setSelected(item);
                setDialog('delete');
              }}
              onFlag={(flag, on) => changeFlag(item, flag, on)}
            />
          )}
        />
      )}
      {admin ? (
        <PlusButton
          routePath="ADDEXAM"
          accessibilityLabel="Add Exam"
          navigation={{ navigate: () => navigation.navigate('ADDEXAM', undefined) }}
        />
      ) : null}
      <SlidingDialog visible={dialog === 'details' && !!selected} title={selected?.title ?? ''} onClose={close}>
        <MyText style={examStyles.fieldLabel}>From:</MyText>
        <MyText style={examStyles.text}>{shown(selected?.from, 'DD/MM/YYYY')}</MyText>
        <MyText style={examStyles.fieldLabel}>To:</MyText>
        <MyText style={examStyles.text}>{shown(selected?.to, 'DD/MM/YYYY')}</MyText>
        <MyText style={examStyles.fieldLabel}>Notice:</MyText>
        <MyText style={examStyles.text}>{selected?.details ?? ''}</MyText>
      </SlidingDialog>
      <YesNo
        visible={dialog === 'delete'}
        question={DELETE_QUESTION}
        note={DELETE_NOTE}
        onNo={close}
        onYes={() => void confirmDelete()}
      />
    </Screen>
  );
}

/**
 * onFlag alone returns a promise: the switch needs to learn whether the change was saved, while
 * the other callbacks are fire and forget.
 */
type CardProps = {
  exam: ExamRecord;
  admin: boolean;
  onOpen: () => void;
  onDetails: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onFlag: (flag: 'show' | 'publish', on: boolean) => Promise<boolean>;
};

/**
 * The whole card is a button that opens the exam, with smaller controls inside it; React Native
 * gives a press to the innermost one, so using a button doesn't also open the exam. Mind the
 * names: the switch labelled Publish Exam changes show, and Publish Results changes publish. The
 * second appears only when the exam has at least one subject row. Teachers see both switches
 * disabled and no edit or delete button.
 */
function ExamCard({ exam, admin, onOpen, onDetails, onEdit, onDelete, onFlag }: CardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={exam.title}
      onPress={() => {
        triggerVibration();
        onOpen();
      }}
      style={({ pressed }) => [examStyles.card, pressed && styles.pressed]}
    >
      <View style={examStyles.row}>
        {/* a title of any length keeps the switch beside it in reach: two lines at most */}
        <MyText style={[examStyles.title, styles.title]} numberOfLines={2}>
          {exam.title}
        </MyText>
        <View style={styles.flag}>
          <MyText style={examStyles.label}>Publish Exam</MyText>
          <FlagSwitch
            value={exam.show}
            label={`Publish Exam: ${exam.title}`}
            disabled={!admin}
            onChange={(on) => onFlag('show', on)}
          />
        </View>
      </View>
      <View style={[examStyles.row, styles.line]}>
        <MyText style={examStyles.text}>
          {`From: ${shown(exam.from, 'DD/MM/YYYY')} - To: ${shown(exam.to, 'DD/MM/YYYY')}`}
        </MyText>
        <Icon name="arrow-forward-ios" size={18} color={colors.midnight_green.DEFAULT} />
      </View>
      <View style={[examStyles.row, styles.line]}>
        {exam.exam_subjects.length === 0 ? (
          <MyText style={styles.none}>No exams added yet!</MyText>
        ) : (
          <View style={styles.flag}>
            <MyText style={examStyles.label}>Publish Results</MyText>
            <FlagSwitch
              value={exam.publish}
              label={`Publish Results: ${exam.title}`}
              disabled={!admin}
              onChange={(on) => onFlag('publish', on)}
            />
          </View>
        )}
        <View style={styles.buttons}>
          <GlyphButton label={`Details of ${exam.title}`} icon="visibility" onPress={onDetails} />
          {admin ? <GlyphButton label={`Edit ${exam.title}`} icon="edit" onPress={onEdit} /> : null}
          {admin ? (
            <GlyphButton label={`Delete ${exam.title}`} icon="delete" onPress={onDelete} color="#b91c1c" />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * minWidth: 0 together with flex: 1 lets a long title shrink below its natural width, so the
 * switch on its right isn't pushed off the card. The pressed style is added last and only dims the
 * card while a finger is down.
 */
const styles = StyleSheet.create({
  skeleton: { paddingTop: 16 },
  pressed: { opacity: 0.75 },
  flag: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, minWidth: 0 },
  line: { marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 8 },
  none: { fontSize: 14, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
});

export default Examimations;
