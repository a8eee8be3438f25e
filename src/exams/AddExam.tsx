/*
 * Builds the form for adding or changing an exam. AddExam first settles which record is meant:
 * none for a new exam, or the one restored from the route's update param, with a loader shown
 * until it is there. ExamForm is mounted only after that, because its form defaults and picker
 * dates are read once, on its first render. Inside it, typed text and picked dates meet in one
 * react-hook-form state, which the schema checks before saveExam receives it; a successful save
 * swaps the form for the success screen, whose closing goes back.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { DatePicker } from '../components/DatePicker';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { Loader } from '../components/Loader';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { SubmitButton } from '../components/SubmitButton';
import { Success } from '../components/Success';
import { useSaveState } from '../components/useSaveState';
import { SEVERAL_LINES, TextField } from '../components/TextField';
import { openRoleHome } from '../routes/addresses';
import type { ExamRecord, StaffNavigation, StaffRoute } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { dayjs } from '../time/dates';
import { useExamsUser, useRestoredExam, useSaveExam } from './hooks';
import {
  examFormComplete,
  examFormDefaults,
  examSchema,
  pickerBounds,
  type ExamFormValues,
  type ExamsUser,
} from './logic';
import { examStyles } from './parts';
import { NO_USER } from './WithExam';
import { TEXT_LIMITS } from '../components/lengths';

/** The exam form: a new exam of the current term, or the changes of one (`update`). */
export function AddExam() {
  const user = useExamsUser();
  const route = useRoute<StaffRoute<'ADDEXAM'>>();
  const navigation = useNavigation<StaffNavigation>();
  const param = route.params?.update;
  // Hooks must run in the same order on each render, so this one is called before the user check,
  // with NO_USER filling in when nobody is signed in. A new exam passes an undefined param through
  // it too.
  const update = useRestoredExam<ExamRecord>(user ?? NO_USER, param);
  // The param test matters: without it, a 'missing' answer for a new exam, which has nothing to
  // restore, would send the user away from the form.
  const missing = param !== undefined && update === 'missing';
  // Navigation is a side effect, so it waits for the commit instead of running during render; the
  // loader below stays up until the route changes.
  useEffect(() => {
    if (missing) openRoleHome(navigation);
  }, [missing, navigation]);
  if (!user) return null;
  // A new exam does not wait for the restore, so the form opens at once.
  if (param === undefined) return <ExamForm user={user} update={undefined} />;
  // Null keeps the loader up and lets a later render bring the record; 'missing' shows the same
  // loader while the effect above leaves the screen.
  if (update === null || update === 'missing') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  // The cast is needed because null and 'missing' were ruled out above, leaving the record itself.
  return <ExamForm user={user} update={update as ExamRecord} />;
}

function ExamForm({ user, update }: { user: ExamsUser; update: ExamRecord | undefined }) {
  const navigation = useNavigation<StaffNavigation>();
  const today = useGlobalStore((s) => s.date);
  const saveExam = useSaveExam(user, update);
  const save = useSaveState(update ? 'update an exam' : 'add an exam');
  // Names the field the single DatePicker is serving; null means it is closed.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // Dates used to work out the picker's bounds, kept beside the form values. An existing exam's
  // dates are cut to local midnight, so 14:30 on a day becomes 00:00 of that day; a new exam
  // starts with null for both, whatever defaults the form shows.
  const [picked, setPicked] = useState(() => ({
    from: update ? dayjs(update.from).startOf('day').toDate() : null,
    to: update ? dayjs(update.to).startOf('day').toDate() : null,
  }));
  const [success, setSuccess] = useState(false);
  const {
    control,
    handleSubmit,
    setValue,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<ExamFormValues>({
    defaultValues: examFormDefaults(update, today),
    resolver: yupResolver(examSchema) as never,
  });
  // Subscribes to the four fields, so the date rows and the submit button follow each change
  // without reading the form state by hand.
  const [title, details, from, to] = useWatch({ control, name: ['title', 'details', 'from', 'to'] });
  const values = { title, details, from, to };

  // handleSubmit calls this only with values the schema accepted. The success flag is set only
  // when save.run answers truthy; otherwise the form returns with what was typed, as the form
  // state lives in this component and outlasts the loader.
  const submit = handleSubmit(async (v) => {
    triggerHeavyVibration();
    if (await save.run(() => saveExam(v))) setSuccess(true);
  });

  // Tested before the saving state, so success wins if both should hold in one render. Both
  // returns stand after the hooks, which must not be skipped.
  if (success) {
    return (
      <Screen>
        <Success speed={1.5} handleClose={() => navigation.goBack()} />
      </Screen>
    );
  }
  if (save.saving) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }

  // Worked out afresh for the field being picked, from the dates chosen so far and the store's
  // date; null while the picker is closed, which also keeps show false.
  const bounds = picking ? pickerBounds(picking, picked, today) : null;
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <MyText style={examStyles.fieldLabel}>Exam Name</MyText>
        <TextField
          control={control}
          name="title"
          label="Exam Name"
          error={errors.title?.message}
          touched={!!touchedFields.title || isSubmitted}
          inputProps={{ maxLength: TEXT_LIMITS.title }}
        />
        <DateField label="Exams Start Date" value={values.from} onPress={() => setPicking('from')} />
        {errors.from?.message ? <MyText style={examStyles.error}>{errors.from.message}</MyText> : null}
        <DateField label="Exam End Date" value={values.to} onPress={() => setPicking('to')} />
        {errors.to?.message ? <MyText style={examStyles.error}>{errors.to.message}</MyText> : null}
        <MyText style={examStyles.fieldLabel}>Exams Details</MyText>
        <TextField
          control={control}
          name="details"
          label="Exams Details"
          inputProps={{ ...SEVERAL_LINES, style: styles.details, maxLength: TEXT_LIMITS.body }}
        />
        <SubmitButton
          title={update ? 'Update Exam' : 'Add Exam'}
          icon="cloud-upload"
          enabled={!examFormComplete(values)}
          onPress={() => void submit()}
        />
      </ScrollView>
      <DatePicker
        show={!!picking && !!bounds}
        date={bounds?.date}
        minDate={bounds?.minDate}
        sendDate={(d) => {
          // A date that arrives after the picker was closed has no field to go to and is dropped.
          if (picking) {
            // Before the first submit the date is stored without checking, so no message appears
            // early; afterwards each pick is checked at once and can clear or raise the message
            // under its field.
            setValue(picking, d, { shouldValidate: isSubmitted });
            // The second copy must be updated with the form value, or the bounds of the next
            // picking would still rest on the old date. The functional update keeps the other date
            // as it is.
            setPicked((p) => ({ ...p, [picking]: d }));
          }
          setPicking(null);
        }}
        close={() => setPicking(null)}
      />
    </Screen>
  );
}

/**
 * A labelled button that shows a date and leaves opening the picker to its parent. The label given
 * to screen readers joins the field's name and the shown text, so both are announced together.
 */
function DateField({ label, value, onPress }: { label: string; value: Date | null; onPress: () => void }) {
  // For example, 5 March 2024 reads 'Tue, Mar 05 2024'; with no date the row shows dots.
  const text = value ? dayjs(value).format('ddd, MMM DD YYYY') : '...';
  return (
    <>
      <MyText style={examStyles.fieldLabel}>{label}</MyText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        onPress={() => {
          triggerVibration();
          onPress();
        }}
        style={({ pressed }) => [examStyles.pickerButton, pressed && styles.pressed]}
      >
        <Icon name="calendar-today" size={20} color={colors.midnight_green.DEFAULT} />
        <MyText style={examStyles.pickerText}>{text}</MyText>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 12, paddingBottom: 40 },
  details: { minHeight: 120, textAlignVertical: 'top' },
  pressed: { opacity: 0.6 },
});

export default AddExam;
