/*
 * Creates the subject rows of one exam for the sections and the marking system the user picks.
 * WithExam supplies the user and the exam, then ExamsForm loads both lists and holds every choice.
 * `phase` moves from form to saving and then to success, or back to the form when the insert
 * fails. Marking systems can be added or edited in a dialog on the same screen, which gets
 * `reload` to bring the cards up to date. Because the choices are state of ExamsForm, they survive
 * the loader, a failed save and a reload.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ChoiceId, ChoiceNode } from '../components/choices';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { Loader } from '../components/Loader';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { SectionedMultiSelect } from '../components/SectionedMultiSelect';
import { SubmitButton } from '../components/SubmitButton';
import { Success } from '../components/Success';
import { logger } from '../lib/logger';
import { showAlert } from '../platform/alert';
import type { ExamRef, StaffNavigation, StaffRoute } from '../routes/params';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { AddMarkSystem } from './AddMarkSystem';
import { useCreateExamSubjects, useLoadExamChoices } from './hooks';
import { gradeBands, isUniquenessViolation, sectionTree, type ExamsUser, type MarkSystem } from './logic';
import { examStyles, GlyphButton, SlidingDialog } from './parts';
import { WithExam } from './WithExam';

export const DUPLICATE_MESSAGE = 'Exams for these sections already created';
export const NO_SYSTEMS = 'No marking systems found. Please create one by clicking the plus icon.';

/** Creates an exam's subject rows for chosen sections, graded by one marking system. */
export function AddExams() {
  const route = useRoute<StaffRoute<'ADDEXAMS'>>();
  return <WithExam param={route.params?.exam}>{(user, exam) => <ExamsForm user={user} exam={exam} />}</WithExam>;
}

function ExamsForm({ user, exam }: { user: ExamsUser; exam: ExamRef }) {
  const navigation = useNavigation<StaffNavigation>();
  // `reload` depends on this object and the effect below on `reload`, so its identity must stay
  // stable between renders. A new object each time would start the load again after every state
  // change.
  const load = useLoadExamChoices(user);
  const createRows = useCreateExamSubjects(user, exam.id);
  const [tree, setTree] = useState<ChoiceNode[]>(() => sectionTree([]));
  const [systems, setSystems] = useState<MarkSystem[]>([]);
  // Ids of the chosen sections, as the multi-select hands them over; they are turned into numbers
  // at submit.
  const [sections, setSections] = useState<ChoiceId[]>([]);
  // The id of the system, not its place in the list, so the choice still fits after a reload
  // changes the order.
  const [markingSystem, setMarkingSystem] = useState<number | null>(null);
  const [dialog, setDialog] = useState<{ open: boolean; editing: MarkSystem | null; key: number }>({
    open: false,
    editing: null,
    key: 0,
  });
  // Covers the first load alone. A later reload from the dialog leaves the form on screen and does
  // not flash the loader.
  const [firstLoad, setFirstLoad] = useState(true);
  const [phase, setPhase] = useState<'form' | 'saving' | 'success'>('form');
  // A ref changes at once, whereas `phase` is seen only after the next render. A second tap in
  // between would otherwise send the insert twice.
  const submitting = useRef(false);

  // The lists load one after the other. If the sections fail, the systems are not asked for; if
  // only the systems fail, the new sections are already in place. Either way the error is logged,
  // not thrown, and a list that was not loaded keeps its former content.
  const reload = useCallback(async () => {
    try {
      setTree(sectionTree(await load.sections()));
      setSystems(await load.systems());
    } catch (e) {
      logger.error('load sections and marking systems', e);
    }
  }, [load]);

  useEffect(() => {
    // Stops the end of the load from touching `firstLoad` once the effect has been cleaned up, on
    // unmount or when `reload` changes.
    let live = true;
    void Promise.resolve()
      .then(reload)
      .finally(() => live && setFirstLoad(false));
    return () => {
      live = false;
    };
  }, [reload]);

  const openDialog = (editing: MarkSystem | null) => {
    // Raising the key makes React mount a fresh AddMarkSystem at each opening. Editing system 2
    // and then system 3 gives keys 1 and 2, so nothing typed for the first shows up in the second.
    setDialog((d) => ({ open: true, editing, key: d.key + 1 }));
  };
  // `editing` is kept, so the dialog's label does not change from Update to Add while it closes.
  const closeDialog = () => setDialog((d) => ({ ...d, open: false }));

  const submit = async () => {
    // Nothing is sent while another submit is running or a choice is absent. The check also
    // narrows `markingSystem` to a number for the call below.
    if (submitting.current || markingSystem === null || sections.length === 0) return;
    submitting.current = true;
    triggerVibration();
    setPhase('saving');
    try {
      // Passes the sections and one system id; the rows themselves, one per subject, are built
      // behind this call. Number turns a string id such as '40' into 40.
      await createRows(sections.map(Number), markingSystem);
      setPhase('success');
    } catch (e) {
      logger.error('add the subject rows of an exam', e);
      // Back to the form with sections and system still chosen, ready for another try.
      setPhase('form');
      // Only a duplicate gets this alert, because its message would mislead for other errors,
      // which are just logged here.
      if (isUniquenessViolation(e)) showAlert('Error', DUPLICATE_MESSAGE);
    } finally {
      // Released on success and on failure alike; if it stayed set, no retry after an error could
      // get past the first check.
      submitting.current = false;
    }
  };

  if (firstLoad || phase === 'saving') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  if (phase === 'success') {
    return (
      <Screen>
        <Success speed={1.5} handleClose={() => navigation.goBack()} />
      </Screen>
    );
  }

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <MyText style={styles.heading}>Select Sections</MyText>
        <MyText style={examStyles.muted}>
          Exams with the selected marking system will be created for all the subjects in the selected sections.
        </MyText>
        <SectionedMultiSelect
          items={tree}
          selectedItems={sections}
          onSelectedItemsChange={setSections}
          placeholder="..."
          title="Select Sections"
          style={styles.picker}
        />
        <View style={[examStyles.row, styles.systemsHead]}>
          <MyText style={styles.heading}>Select Marking System</MyText>
          <GlyphButton label="Add Marking System" icon="add" onPress={() => openDialog(null)} />
        </View>
        {systems.length === 0 ? (
          <MyText style={styles.none}>{NO_SYSTEMS}</MyText>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator contentContainerStyle={styles.cards}>
            {systems.map((s, i) => (
              <SystemCard
                key={s.id}
                system={s}
                number={i + 1}
                chosen={s.id === markingSystem}
                onChoose={() => setMarkingSystem(s.id)}
                onEdit={() => {
                  // Opening a system for editing also chooses it, so the card stays marked when
                  // the dialog closes.
                  setMarkingSystem(s.id);
                  openDialog(s);
                }}
              />
            ))}
          </ScrollView>
        )}
        <SubmitButton
          title="Add Exams"
          icon="cloud-upload"
          enabled={markingSystem === null || sections.length === 0}
          onPress={() => void submit()}
        />
      </ScrollView>
      <SlidingDialog
        visible={dialog.open}
        label={dialog.editing ? 'Update Marking System' : 'Add Marking System'}
        onClose={closeDialog}
      >
        {dialog.open ? (
          <AddMarkSystem key={dialog.key} update={dialog.editing} close={closeDialog} refetch={reload} />
        ) : null}
      </SlidingDialog>
    </Screen>
  );
}

/**
 * One marking system as a radio card. `number` is the position counted from 1 and is used only in
 * labels; choosing and editing go by the id the parent has bound into the callbacks.
 */
function SystemCard({
  system,
  number,
  chosen,
  onChoose,
  onEdit,
}: {
  system: MarkSystem;
  number: number;
  chosen: boolean;
  onChoose: () => void;
  onEdit: () => void;
}) {
  // With grades switched off no bands are listed, even if the system still has a grading stored.
  const bands = system.is_grades ? gradeBands(system.grading) : [];
  // The yes or no of a setting as an icon: a green check or a red cross.
  const mark = (on: boolean) => (
    <Icon name={on ? 'check' : 'close'} size={18} color={on ? colors.midnight_green.DEFAULT : '#b91c1c'} />
  );
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`Marking System No: ${number}`}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => {
        triggerVibration();
        onChoose();
      }}
      style={[styles.card, chosen && styles.chosen]}
    >
      <View style={examStyles.row}>
        <MyText style={[styles.cardTitle, chosen && styles.chosenText]}>{`Marking System No: ${number}`}</MyText>
        <GlyphButton label={`Edit Marking System No: ${number}`} icon="edit" onPress={onEdit} />
      </View>
      <Line label="Total Marks:" value={String(system.total_marks)} />
      <Line label="Passing Marks:" value={String(system.passing_marks)} />
      <Line label="Show Percent:" value={mark(system.show_percent)} />
      <Line label="Show Grades:" value={mark(system.is_grades)} />
      {bands.map((b, i) => (
        <MyText key={i} style={examStyles.text}>{`${b.grade}  ${b.from} - ${b.to}`}</MyText>
      ))}
    </Pressable>
  );
}

/**
 * A string is wrapped in a text element, because React Native does not allow bare strings inside a
 * View. Other values, such as the check icon, are placed as they are.
 */
function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <View style={styles.line}>
      <MyText style={examStyles.label}>{label}</MyText>
      {typeof value === 'string' ? <MyText style={examStyles.text}>{value}</MyText> : value}
    </View>
  );
}

/**
 * `card` has a 2 wide border from the start and `chosen` changes colours only, so a card keeps its
 * size when it is selected.
 */
const styles = StyleSheet.create({
  form: { paddingTop: 12, paddingBottom: 40 },
  heading: { fontSize: 17, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold, marginTop: 8 },
  picker: { marginTop: 10 },
  systemsHead: { marginTop: 18 },
  none: { marginVertical: 16, fontSize: 14, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  cards: { gap: 12, paddingVertical: 12 },
  card: {
    width: 250,
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 16,
    padding: 14,
    borderWidth: 2,
    borderColor: colors.slate_gray[100],
    gap: 4,
  },
  chosen: { borderColor: colors.midnight_green.DEFAULT, backgroundColor: colors.photo_blue[100] },
  cardTitle: { fontSize: 14, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold, flex: 1 },
  chosenText: { color: colors.midnight_green.DEFAULT },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

export default AddExams;
