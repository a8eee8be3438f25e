/*
 * The form here creates or edits one subject of a section, together with its weekly timetable and
 * the editor's own assignment. Control passes through three components: the first works out the
 * staff scope, the second turns route params into rows, and the third holds the form itself. Each
 * renders the next only once its own values are known, so the form always starts from a finished
 * section and subject. The name lives in react-hook-form while the timetable rows sit in plain
 * state, and both meet at submit, where one call saves them. Role decides what can be touched:
 * everyone but a teacher gets disabled fields and no submit button.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dropdown } from '../../components/Dropdown';
import { triggerHeavyVibration, triggerVibration } from '../../components/haptics';
import { Icon } from '../../components/Icon';
import { Loader } from '../../components/Loader';
import { MyText } from '../../components/MyText';
import { SuccessOverlay } from '../../components/SaveStates';
import { Screen } from '../../components/Screen';
import { SubmitButton } from '../../components/SubmitButton';
import { TimePicker } from '../../components/TimePicker';
import { useSaveState } from '../../components/useSaveState';
import { AS_TYPED, TextField } from '../../components/TextField';
import { openRoleHome } from '../../routes/addresses';
import type { ContentSectionRow, StaffNavigation, StaffRoute, SubjectListRow } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import { useSaveSubject, useSectionOf, useSubjectList } from './hooks';
import { SUBJECT_SAVE_FAILED, subjectSchema, type SubjectFormValues } from './subjectForm';
import {
  formatTime,
  isAssigned,
  ownAssignmentLabel,
  pickerStart,
  rowsComplete,
  rowsOfSubject,
  sectionTitle,
  staffScope,
  WEEKDAYS,
  type StaffScope,
  type TimetableRow,
} from './timetable';
import { TEXT_LIMITS } from '../../components/lengths';

/** The subject form: a teacher's full form (name, timetable, own assignment), an administrator's view. */
export function AddSubject() {
  const user = useGlobalStore((s) => s.user);
  const scope = useMemo(() => staffScope(user), [user]);
  // Nothing is rendered for a user who is not staff or has no school or term. The hooks that need
  // a scope sit in the child component, because hooks may not follow a conditional return.
  if (!scope) return null;
  return <RestoredSubject scope={scope} />;
}

/** Opened from an address, the form finds its section (and the subject being edited) again by id. */
function RestoredSubject({ scope }: { scope: StaffScope }) {
  const navigation = useNavigation<StaffNavigation>();
  const params = useRoute<StaffRoute<'ADDSUBJECT'>>().params as
    { section?: ContentSectionRow | number; update?: SubjectListRow | number } | undefined;
  const section = useSectionOf(params?.section, scope.school);
  const updateID = typeof params?.update === 'number' ? params.update : undefined;
  // The list is asked for only when the subject came as an id and its section is already resolved;
  // otherwise the undefined argument skips the query. The lookup therefore searches that one
  // section's subjects and no others.
  const { subjects } = useSubjectList(
    updateID !== undefined && section && section !== 'missing' ? section.id : undefined,
  );
  // Four outcomes share this variable: undefined means a new subject, a row means editing, null
  // means still loading, and 'missing' means not found. With update id 12, no list yet gives null,
  // a list holding 12 gives its row, and a list holding only 9 gives 'missing'. A failed query
  // yields an empty list, so it ends as 'missing' too.
  let update: SubjectListRow | undefined | null | 'missing' = undefined;
  if (params?.update && typeof params.update === 'object') update = params.update;
  else if (updateID !== undefined) update = subjects ? (subjects.find((s) => s.id === updateID) ?? 'missing') : null;
  const missing = section === 'missing' || update === 'missing';
  // Leaving is a side effect, so it runs after render; the loader below stays up in the meantime.
  useEffect(() => {
    if (missing) openRoleHome(navigation);
  }, [missing, navigation]);
  // The tests are written out instead of reusing `missing` because TypeScript cannot narrow the
  // reassigned `update` through a stored flag. An undefined `update` passes on purpose: it opens
  // the form for a new subject.
  if (section === 'missing' || update === 'missing' || section === null || update === null) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  return <SubjectForm scope={scope} section={section} update={update} />;
}

/**
 * The row position, the field and the starting time travel together, so that a confirmed time can
 * be written back to the cell that was pressed.
 */
type PickerTarget = { index: number; field: 'from' | 'to'; date: Date };

function SubjectForm({
  scope,
  section,
  update,
}: {
  scope: StaffScope;
  section: ContentSectionRow;
  update: SubjectListRow | undefined;
}) {
  const navigation = useNavigation<StaffNavigation>();
  const teacher = scope.permissions === 'TEACHER';
  // The save callback depends on this object's identity, so it is rebuilt only when the scope or
  // section changes.
  const ctx = useMemo(
    () => ({ userID: scope.id, schoolID: scope.school.id, termID: scope.school.termID, section }),
    [scope, section],
  );
  const saveSubject = useSaveSubject(ctx, update);
  const save = useSaveState('save subject');
  // Stored rows are read once, on mount. If a later refetch hands in a new `update`, the rows
  // being edited stay as they are.
  const [rows, setRows] = useState<TimetableRow[]>(() => rowsOfSubject(update));
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const [marked, setMarked] = useState(false);
  const [success, setSuccess] = useState(false);
  // A new subject has no assignments yet, so this is false without an `update`.
  const assigned = !!update && isAssigned(update, scope.id);
  useEffect(() => {
    if (update) navigation.setOptions({ title: update.subject });
  }, [navigation, update]);
  const {
    control,
    handleSubmit,
    formState: { errors, isSubmitted },
  } = useForm<SubjectFormValues>({
    defaultValues: { subject: update?.subject ?? '' },
    resolver: yupResolver(subjectSchema),
  });

  // Works from the latest state and merges the change into the row at `index`, leaving the other
  // rows untouched. An index past the end changes nothing.
  const setRow = (index: number, change: Partial<TimetableRow>) =>
    setRows((all) => all.map((r, i) => (i === index ? { ...r, ...change } : r)));

  // Runs only after the schema has accepted the name, so a blank name stops the submit before the
  // timetable is looked at.
  const onSubmit = async ({ subject }: SubjectFormValues) => {
    triggerHeavyVibration();
    // The schema knows nothing of the rows. One row without a day, start or end stops the whole
    // save with no message, while an empty timetable passes.
    if (!rowsComplete(rows)) return;
    // The mark means removal only for someone already assigned. For anyone else it changes just
    // the button's label, because saving an edit sends the editor as a teacher anyway. The save
    // updates the subject first and deletes the assignment second; in the other order the update
    // would assign the editor again.
    const removeSelf = marked && assigned;
    if (await save.run(() => saveSubject(subject.trim(), rows, removeSelf))) setSuccess(true);
  };

  // This return must stay below the hooks, whose order may not change between renders. The
  // component remains mounted while the loader shows, so the rows are still there if the save
  // fails.
  if (save.saving) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MyText style={styles.section}>{sectionTitle(section)}</MyText>
        <MyText style={styles.label}>Subject</MyText>
        <TextField
          control={control}
          name="subject"
          label="Subject"
          error={errors.subject?.message}
          touched={isSubmitted}
          inputProps={{ ...AS_TYPED, editable: teacher, selectTextOnFocus: teacher, maxLength: TEXT_LIMITS.name }}
        />
        {teacher ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Timetable"
            onPress={() => {
              triggerVibration();
              // The new row starts incomplete and therefore blocks saving until its day and both
              // times are set, or it is removed.
              setRows((all) => [...all, { day: null, from: '', to: '' }]);
            }}
            style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
          >
            <MyText style={styles.headingText}>Add Timetable</MyText>
            <Icon name="add-circle" size={26} color={colors.midnight_green.DEFAULT} />
          </Pressable>
        ) : (
          <View style={styles.heading}>
            <MyText style={styles.headingText}>Timetable</MyText>
          </View>
        )}
        {rows.map((row, index) => (
          <View key={index} style={styles.row} accessibilityLabel={`Timetable row ${index + 1}`}>
            <Dropdown
              data={WEEKDAYS}
              title="Day"
              selectedItem={row.day}
              disabled={!teacher}
              onSelect={(day) => setRow(index, { day })}
              containerStyles={styles.day}
              selectStyles={styles.daySelect}
            />
            {(['from', 'to'] as const).map((field) => {
              const word = field === 'from' ? 'From' : 'To';
              return (
                <Pressable
                  key={field}
                  accessibilityRole="button"
                  accessibilityLabel={`${word} ${row[field] || 'not set'}, row ${index + 1}`}
                  disabled={!teacher}
                  onPress={() => {
                    triggerVibration();
                    // For a row with From "09:05 AM" and To empty, pressing To opens the picker at
                    // 09:05 today; with both empty it opens at the current time.
                    setPicker({ index, field, date: pickerStart(row, field) });
                  }}
                  style={({ pressed }) => [styles.time, pressed && styles.pressed]}
                >
                  <MyText style={[styles.timeText, !row[field] && styles.placeholder]}>{row[field] || word}</MyText>
                </Pressable>
              );
            })}
            {teacher ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove row ${index + 1}`}
                onPress={() => {
                  triggerVibration();
                  // Rows have no id of their own, so removal goes by position and the rows after
                  // it move up by one.
                  setRows((all) => all.filter((_, i) => i !== index));
                }}
                style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
              >
                <Icon name="delete-outline" size={24} color="#b91c1c" />
              </Pressable>
            ) : null}
          </View>
        ))}
        {update ? (
          <>
            <View style={styles.heading}>
              <MyText style={styles.headingText}>Assigned Teachers</MyText>
              {teacher ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={ownAssignmentLabel(assigned, marked)}
                  onPress={() => {
                    triggerVibration();
                    // Nothing is sent here; the choice takes effect with the next save. Pressing
                    // again does not undo it, since nothing in the form sets the mark back to
                    // false.
                    setMarked(true);
                  }}
                  style={({ pressed }) => [styles.own, pressed && styles.pressed]}
                >
                  <MyText style={styles.ownText}>{ownAssignmentLabel(assigned, marked)}</MyText>
                </Pressable>
              ) : null}
            </View>
            {update.subject_teachers.map((t, i) => (
              <MyText key={t.user?.id ?? i} style={styles.teacher}>
                {t.user?.name ?? ''}
              </MyText>
            ))}
          </>
        ) : null}
        {save.status === 'failed' ? (
          <MyText accessibilityRole="alert" style={styles.failed}>
            {SUBJECT_SAVE_FAILED}
          </MyText>
        ) : null}
        {teacher ? (
          <SubmitButton
            title={update ? 'Update' : 'Add Subject'}
            icon="save"
            enabled={save.saving}
            onPress={() => void handleSubmit(onSubmit)()}
          />
        ) : null}
      </ScrollView>
      {teacher ? (
        <TimePicker
          isVisible={picker !== null}
          currentItem={picker ?? undefined}
          onCancel={() => setPicker(null)}
          onConfirm={(date, target) => {
            // Clearing the target hides the picker, as its visibility is derived from this state.
            setPicker(null);
            // The target handed back with the date names the cell to fill. A time of 14:30 is
            // stored as "02:30 PM", the form in which rows are shown and saved.
            if (target) setRow(target.index, { [target.field]: formatTime(date) });
          }}
        />
      ) : null}
      <SuccessOverlay
        visible={success}
        onDismiss={() => setSuccess(false)}
        onFinished={() => {
          // The overlay is hidden before going back. Dismissing it, by contrast, only hides it and
          // leaves the user on the form.
          setSuccess(false);
          navigation.goBack();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 40 },
  section: { fontSize: 20, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.playfairBold },
  label: { fontSize: 14, color: '#374151', marginTop: 8, fontFamily: fontNames.poppinsMedium },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 6,
    paddingVertical: 4,
  },
  headingText: { fontSize: 17, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  pressed: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 4 },
  day: { flex: 1.6 },
  daySelect: { paddingHorizontal: 10 },
  time: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.slate_gray[100],
    backgroundColor: colors.white.DEFAULT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  timeText: { fontSize: 14, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  placeholder: { color: colors.slate_gray[300] },
  remove: { padding: 4 },
  own: { borderRadius: 10, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: colors.midnight_green.DEFAULT },
  ownText: { fontSize: 13, color: colors.white.DEFAULT, fontFamily: fontNames.poppinsMedium },
  teacher: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins, marginVertical: 3 },
  failed: { color: '#b91c1c', textAlign: 'center', marginTop: 12, fontFamily: fontNames.poppins },
});

export default AddSubject;
