/*
 * Shows one dialog in three modes: creating, editing or only displaying a marking system with its
 * grade bands. The form state holds the two totals, the two checkboxes and the list of bands; the
 * checkbox for grades shows or hides the bands without emptying the list. A submit passes through
 * the busy lock, the schema, the save and the opener's refetch, and then a timer closes the
 * dialog. Invalid values or a failed save release the lock, so the user can correct and try again.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useEffect, useRef, useState } from 'react';
import { Controller, useFieldArray, useForm, useWatch, type Control } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { Input } from '../components/Input';
import { TEXT_LIMITS } from '../components/lengths';
import { MyText } from '../components/MyText';
import { TextField } from '../components/TextField';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { useExamsUser, useSaveMarkSystem } from './hooks';
import {
  markSystemDefaults,
  markSystemSchema,
  NEW_BAND,
  type ExamsUser,
  type MarkSystem,
  type MarkSystemValues,
} from './logic';
import { DialogHead, examStyles, GlyphButton } from './parts';

/** Time the dialog stays open after a save before it closes. */
export const CLOSE_AFTER_SAVE_MS = 1500;

/**
 * The update and disable props pick the mode: neither creates, update alone edits, and disable
 * makes the dialog read-only with or without update.
 */
type Props = {
  /** The system to edit or show; none to create one. */
  update?: MarkSystem | null;
  /**
   * Called from the head's close control and, after a save, from the timer.
   */
  close: () => void;
  /** The opening screen's reload, awaited after a save. */
  refetch?: () => Promise<unknown>;
  /** Read-only. */
  disable?: boolean;
};

/** The marking-system dialog's content: create, edit or (with `disable`) show a marking system. */
export function AddMarkSystem(props: Props) {
  // The user is settled here so that the form can take one as given; its hooks could not be
  // skipped by a return inside the form itself.
  const user = useExamsUser();
  if (!user) return null;
  return <MarkSystemForm {...props} user={user} />;
}

function MarkSystemForm({ update, close, refetch, disable = false, user }: Props & { user: ExamsUser }) {
  const saveSystem = useSaveMarkSystem(user);
  // The same fact is held twice: the state draws the button's loading look, while the ref below
  // changes at once. Two quick taps can run before a render, and both would still read the state
  // as false.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears the pending close on unmount. If the user shuts the dialog within the delay, the timer
  // would otherwise call close a second time, perhaps on a dialog opened since.
  useEffect(() => () => clearTimeout(timer.current), []);
  const {
    control,
    handleSubmit,
    trigger,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<MarkSystemValues>({
    defaultValues: markSystemDefaults(update),
    resolver: yupResolver(markSystemSchema) as never,
  });
  // Supplies the rows with stable ids and the append and remove operations; the watched list below
  // gives the live values, which the effect needs to notice typing.
  const bands = useFieldArray({ control, name: 'grading' });
  const isGrades = useWatch({ control, name: 'is_grades' });
  const grading = useWatch({ control, name: 'grading' });
  const total = useWatch({ control, name: 'total_marks' });
  // A band's rule looks at the other bands and the total: after a first submit every band is
  // judged again when any of them, or the total, changes.
  useEffect(() => {
    // Waits for the first submit so that half-typed bands are not marked. Checking the whole list
    // is what clears both messages of an overlap: with 60 to 100 and 40 to 60, changing the second
    // end to 59 mends the first band too.
    if (isSubmitted) void trigger('grading');
  }, [grading, total, isGrades, isSubmitted, trigger]);

  // Read-only comes first, so a system opened for viewing is not headed as an update.
  const heading = disable ? 'Marking System' : update ? 'Update Marking System' : 'Add Marking System';

  // Releases both halves of the lock together; freeing only the state would show a ready button
  // whose taps are ignored.
  const stop = () => {
    busyRef.current = false;
    setBusy(false);
  };
  const submit = () => {
    // The lock is taken before the form's check starts, since that check is asynchronous and a
    // second tap could slip in while it runs.
    if (busyRef.current) return;
    triggerVibration();
    busyRef.current = true;
    setBusy(true);
    // The first callback gets values the schema accepted; the second runs when it refuses them and
    // only frees the button, as the messages come from the form state.
    void handleSubmit(
      async (values) => {
        try {
          // An undefined id means there is no existing system, so one is created; otherwise the
          // values go to that id.
          await saveSystem(values, update?.id);
        } catch {
          // Returning here skips the refetch and the close, so the dialog stays with what was
          // typed.
          stop();
          return;
        }
        // In finally, the close is scheduled even if the refetch rejects, because the save itself
        // has already succeeded.
        try {
          await refetch?.();
        } finally {
          // The lock is deliberately still held: during these 1500 ms another tap would save the
          // same system again.
          timer.current = setTimeout(close, CLOSE_AFTER_SAVE_MS);
        }
      },
      () => stop(),
    )();
  };

  // Both total fields differ only in name and label. Their message may show once the field was
  // touched or a submit was tried.
  const field = (name: 'total_marks' | 'passing_marks', label: string) => (
    <>
      <MyText style={examStyles.fieldLabel}>{label}</MyText>
      <TextField
        control={control}
        name={name}
        label={label}
        error={errors[name]?.message}
        touched={!!touchedFields[name] || isSubmitted}
        inputProps={{ editable: !disable, inputMode: 'decimal' }}
      />
    </>
  );

  return (
    <View>
      <DialogHead title={heading} onClose={close} />
      {field('total_marks', 'Total Marks')}
      {field('passing_marks', 'Passing Marks')}
      <CheckField control={control} name="show_percent" label="Show Percent" disabled={disable} />
      <CheckField control={control} name="is_grades" label="Show Grades" disabled={disable} />
      {isGrades && !disable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Grades"
          onPress={() => {
            triggerVibration();
            // A copy is appended so that the shared NEW_BAND object never becomes part of a form's
            // state.
            bands.append({ ...NEW_BAND });
          }}
          style={({ pressed }) => [styles.addGrades, pressed && styles.pressed]}
        >
          <MyText style={styles.addGradesText}>Add Grades</MyText>
          <Icon name="add-circle" size={24} color={colors.midnight_green.DEFAULT} />
        </Pressable>
      ) : null}
      {isGrades
        ? bands.fields.map((band, i) => {
            // Errors are matched to bands by position, so index i must be the band's place in the
            // form's list, not its id.
            const problem = isSubmitted ? bandError(errors.grading?.[i]) : undefined;
            // The key is the field array's generated id. With the index as key, removing the first
            // of three bands would hand its inputs to the second.
            return (
              <View key={band.id}>
                <View style={styles.band}>
                  <BandField control={control} index={i} part="from" label="From" disabled={disable} />
                  <BandField control={control} index={i} part="to" label="To" disabled={disable} />
                  <BandField control={control} index={i} part="grade" label="Grade" disabled={disable} />
                  {!disable ? (
                    <GlyphButton
                      label={`Remove grade ${i + 1}`}
                      icon="delete"
                      color="#b91c1c"
                      onPress={() => bands.remove(i)}
                      style={styles.bandDelete}
                    />
                  ) : null}
                </View>
                {problem ? (
                  <MyText
                    style={styles.bandError}
                    accessibilityRole="alert"
                    accessibilityLabel={`Grade ${i + 1}: ${problem}`}
                  >
                    {problem}
                  </MyText>
                ) : null}
              </View>
            );
          })
        : null}
      {!disable ? (
        <Button
          title={update ? 'Update Marking System' : 'Add Marking System'}
          leftIcon={{ name: update ? 'update' : 'add' }}
          loading={busy}
          handleSubmit={submit}
          containerStyles={styles.submit}
        />
      ) : null}
    </View>
  );
}

/** The message of a band's own rule (bounds, range, overlap), which stands on the band as a whole. */
function bandError(error: unknown): string | undefined {
  // The entry may instead be an object of errors for from, to or grade, with no message of its
  // own, so the value is tested before use.
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * A checkbox tied to a boolean form field. The whole row is the touch target, and the checked and
 * disabled states are passed to screen readers since the icon alone says nothing to them.
 */
function CheckField({
  control,
  name,
  label,
  disabled,
}: {
  control: Control<MarkSystemValues>;
  name: 'show_percent' | 'is_grades';
  label: string;
  disabled: boolean;
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange } }) => (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={label}
          accessibilityState={{ checked: value, disabled }}
          disabled={disabled}
          onPress={() => {
            triggerVibration();
            // Flips the value the form holds now; for is_grades this shows or hides the bands and
            // leaves the list untouched.
            onChange(!value);
          }}
          style={styles.check}
        >
          <MyText style={examStyles.label}>{label}</MyText>
          <Icon
            name={value ? 'check-box' : 'check-box-outline-blank'}
            size={26}
            color={disabled ? colors.slate_gray[300] : colors.midnight_green.DEFAULT}
          />
        </Pressable>
      )}
    />
  );
}

/**
 * One of a band's three inputs, bound to a path such as grading.0.from, while its label counts
 * from 1: 'From of grade 1'. Typed text is stored as a string without conversion. For display, the
 * number 0 becomes '0', and null or undefined an empty input, because ?? replaces just those two.
 */
function BandField({
  control,
  index,
  part,
  label,
  disabled,
}: {
  control: Control<MarkSystemValues>;
  index: number;
  part: 'from' | 'to' | 'grade';
  label: string;
  disabled: boolean;
}) {
  return (
    <View style={styles.bandPart}>
      <MyText style={styles.bandLabel}>{label}</MyText>
      <Controller
        control={control}
        name={`grading.${index}.${part}`}
        render={({ field: { value, onChange, onBlur } }) => (
          <Input
            styles={styles.bandInput}
            inputProps={{
              placeholder: '...',
              accessibilityLabel: `${label} of grade ${index + 1}`,
              value: String(value ?? ''),
              onChangeText: onChange,
              onBlur,
              editable: !disabled,
              maxLength: part === 'grade' ? TEXT_LIMITS.grade : TEXT_LIMITS.marks,
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  addGrades: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  addGradesText: { fontSize: 15, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  pressed: { opacity: 0.6 },
  band: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  bandPart: { flex: 1 },
  bandLabel: { fontSize: 12, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
  bandInput: { marginVertical: 4 },
  bandDelete: { marginBottom: 10 },
  bandError: { color: '#b91c1c', fontSize: 13, marginBottom: 6, fontFamily: fontNames.poppins },
  submit: { marginTop: 18 },
});

export default AddMarkSystem;
