/*
 * Shows staff the form for a homework assignment, new or existing, and saves it with its pictures.
 * An assignment passed as a row goes straight into the form, while an id is first looked up on the
 * user's list; the form mounts only after that, because fields and pictures take their starting
 * values at mount. Text, subject and date live in the form library, the pictures in separate
 * state. A submit runs the save hook inside `save.run`, whose result raises either the success
 * overlay, which then goes back, or a failure message above the button.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DatePicker } from '../../components/DatePicker';
import { Dropdown } from '../../components/Dropdown';
import { triggerHeavyVibration, triggerVibration } from '../../components/haptics';
import { Icon } from '../../components/Icon';
import { Loader } from '../../components/Loader';
import { MyText } from '../../components/MyText';
import { SuccessOverlay } from '../../components/SaveStates';
import { Screen } from '../../components/Screen';
import { SubmitButton } from '../../components/SubmitButton';
import { AS_TYPED, TextField } from '../../components/TextField';
import { useSaveState } from '../../components/useSaveState';
import { logger } from '../../lib/logger';
import { openRoleHome } from '../../routes/addresses';
import type { HomeworkRow, StaffNavigation, StaffRoute } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { isStaffUser } from '../../store/user';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import { dayjs } from '../../time/dates';
import {
  FORM_DATE_FORMAT,
  homeworkUser,
  pictureAddresses,
  SAVE_FAILED_MESSAGE,
  subjectChoices,
  UPLOAD_FAILED_MESSAGE,
  type HomeworkUser,
  type HomeworkValues,
} from './homework';
import { canSubmit, homeworkDefaults, homeworkSchema } from './homeworkForm';
import { PicturesNotUploaded, useHomeworks, useSaveHomework } from './hooks';
import { keptPictures, pickFromLibrary, takePhoto, withPicked, type FormPicture } from './pictures';
import { LONG_TEXT } from '../notices/parts';
import { restoredHomework } from './restore';
import { TEXT_LIMITS } from '../../components/lengths';

/** The homework form: a new assignment, or with `update` that assignment (its subject fixed). */
export function AddHomework() {
  const user = useGlobalStore((s) => s.user);
  const who = useMemo(() => homeworkUser(user), [user]);
  const param = useRoute<StaffRoute<'ADDHOMEWORK'>>().params?.update as HomeworkRow | number | undefined;
  // The hooks above must stay ahead of this return, since React needs the same hooks in the same
  // order on every render. Someone who is not staff sees nothing.
  if (!who || !isStaffUser(user)) return null;
  // The lookup is a component of its own, so its list hook runs only when an id has to be found.
  if (typeof param === 'number') return <RestoredForm user={who} id={param} />;
  return <HomeworkForm user={who} update={param} />;
}

/** Opened from an address naming an assignment, the form finds it again on the user's list. */
function RestoredForm({ user, id }: { user: HomeworkUser; id: number }) {
  const navigation = useNavigation<StaffNavigation>();
  const { homeworks, answered } = useHomeworks(user);
  const row = restoredHomework(id, homeworks, answered);
  // Navigation is a side effect, so leaving for the home screen waits for this effect rather than
  // happening while rendering. The loader stays up until then.
  useEffect(() => {
    if (row === 'missing') openRoleHome(navigation);
  }, [row, navigation]);
  if (row === null || row === 'missing') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  return <HomeworkForm user={user} update={row} />;
}

/**
 * Which message the form shows: `upload` when the pictures could not be stored, `save` for any
 * other error, null for none.
 */
type Failure = 'upload' | 'save' | null;

/**
 * The hooks all run before the early return for saving, so the entered values and pictures outlive
 * the loader and reappear after a failed save.
 */
function HomeworkForm({ user, update }: { user: HomeworkUser; update: HomeworkRow | undefined }) {
  const navigation = useNavigation<StaffNavigation>();
  const assignments = useGlobalStore((s) => (isStaffUser(s.user) ? s.user.subject_teachers : undefined));
  const choices = useMemo(() => subjectChoices(assignments), [assignments]);
  const saveHomework = useSaveHomework(user, update);
  useEffect(() => {
    if (update) navigation.setOptions({ title: 'Update Homework' });
  }, [navigation, update]);
  const save = useSaveState('save homework');
  // The initialiser runs once, at mount; after that the list belongs to the user's picks and
  // removals.
  const [pictures, setPictures] = useState<FormPicture[]>(() => keptPictures(pictureAddresses(update?.images)));
  const [showDate, setShowDate] = useState(false);
  // Separate from the save status, because the overlay can be dismissed while that status stays
  // `succeeded`.
  const [success, setSuccess] = useState(false);
  const [failure, setFailure] = useState<Failure>(null);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const {
    control,
    handleSubmit,
    setValue,
    formState: { errors, isSubmitted },
  } = useForm<HomeworkValues>({ defaultValues: homeworkDefaults(update), resolver: yupResolver(homeworkSchema) });
  // Subject and date are changed through setValue and not by a bound text field; this watch is
  // what brings their new values to the screen.
  const [subject, title, details, due] = useWatch({ control, name: ['subject', 'title', 'details', 'due'] });
  const values = { subject, title, details, due };

  // Shared by camera and library, which differ only in `pick`. The updater works on the list as it
  // is when the picker returns, so a removal made meanwhile is kept. An empty result or an error
  // leaves the list alone, and errors end here, which is why the buttons can drop the promise.
  const addPictures = async (pick: () => Promise<FormPicture[]>) => {
    triggerVibration();
    try {
      const picked = await pick();
      if (picked.length > 0) setPictures((current) => withPicked(current, picked));
    } catch (e) {
      logger.error('homework: pick pictures', e);
    }
  };

  const onSubmit = async (v: HomeworkValues) => {
    triggerHeavyVibration();
    setFailure(null);
    // `save.run` answers only true or false, so the kind of error is noted here on its way
    // through.
    let failed: Failure = null;
    const ok = await save.run(async () => {
      try {
        await saveHomework(v, pictures, (done, total) => setProgress({ done, total }));
      } catch (e) {
        // Sorted and then thrown again: if the error were swallowed here, `save.run` would count
        // the save as succeeded and the overlay would appear.
        failed = e instanceof PicturesNotUploaded ? 'upload' : 'save';
        throw e;
      } finally {
        // Drops the count however the save ended; otherwise the next save would open with the old
        // one, such as 3 of 3.
        setProgress(null);
      }
    });
    if (ok) setSuccess(true);
    else setFailure(failed);
  };

  // Takes the form and its button off the screen, so a second press cannot start another save. The
  // count line needs a report with a total above zero; before the first one there is just the
  // loader, and the last count stays until the save has settled.
  if (save.saving) {
    return (
      <Screen>
        <Loader />
        {progress && progress.total > 0 ? (
          <MyText accessibilityRole="progressbar" style={styles.progress}>
            {`Uploading pictures: ${progress.done} of ${progress.total}`}
          </MyText>
        ) : null}
      </Screen>
    );
  }

  // A changed subject is validated at once only after the first submit attempt; before that,
  // setValue just stores it.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MyText style={styles.label}>Subject</MyText>
        <Dropdown
          data={choices}
          title="..."
          selectedItem={values.subject}
          disabled={!!update}
          onSelect={(subject) => setValue('subject', subject, { shouldValidate: isSubmitted })}
        />
        <MyText style={styles.label}>Title</MyText>
        <TextField
          control={control}
          name="title"
          label="Title"
          error={errors.title?.message}
          touched={isSubmitted}
          inputProps={{ ...AS_TYPED, maxLength: TEXT_LIMITS.title }}
        />
        <MyText style={styles.label}>Date</MyText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Due date ${dayjs(values.due).format(FORM_DATE_FORMAT)}`}
          onPress={() => {
            triggerVibration();
            setShowDate(true);
          }}
          style={({ pressed }) => [styles.date, pressed && styles.pressed]}
        >
          <Icon name="event" size={20} color={colors.midnight_green.DEFAULT} />
          <MyText style={styles.dateText}>{dayjs(values.due).format(FORM_DATE_FORMAT)}</MyText>
        </Pressable>
        <MyText style={styles.label}>Details</MyText>
        <TextField
          control={control}
          name="details"
          label="Details"
          inputProps={{ ...LONG_TEXT, maxLength: TEXT_LIMITS.body }}
        />
        <MyText style={styles.label}>Pictures (optional)</MyText>
        {pictures.length > 0 ? <MyText style={styles.note}>uploading images will take a few seconds..</MyText> : null}
        {pictures.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
            {pictures.map((p, i) => (
              <View key={`${p.uri}-${i}`} style={styles.thumb}>
                <Image source={{ uri: p.uri }} style={styles.thumbPicture} accessibilityLabel={`Picture ${i + 1}`} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove picture ${i + 1}`}
                  onPress={() => {
                    triggerVibration();
                    // Filters by position, not address, so of two equal pictures only the tapped
                    // one goes: index 0 of [a, a, b] leaves [a, b].
                    setPictures((all) => all.filter((_, at) => at !== i));
                  }}
                  style={styles.removePicture}
                >
                  <Icon name="close" size={18} color={colors.white.DEFAULT} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.pickers}>
          <PickerButton label="Take Photo" icon="photo-camera" onPress={() => void addPictures(takePhoto)} />
          <PickerButton
            label="Add Image"
            icon="add-photo-alternate"
            onPress={() => void addPictures(pickFromLibrary)}
          />
        </View>
        {failure ? (
          <MyText accessibilityRole="alert" style={styles.failed}>
            {failure === 'upload' ? UPLOAD_FAILED_MESSAGE : SAVE_FAILED_MESSAGE}
          </MyText>
        ) : null}
        <SubmitButton
          title={update ? 'Update Homework' : 'Add Homework'}
          icon="save"
          enabled={!canSubmit(values) || save.saving}
          onPress={() => void handleSubmit(onSubmit)()}
        />
      </ScrollView>
      <DatePicker
        show={showDate}
        date={values.due}
        sendDate={(picked) => {
          // Choosing a day closes the picker and replaces `due`; the `close` handler leaves `due`
          // as it was.
          setShowDate(false);
          setValue('due', picked);
        }}
        close={() => setShowDate(false)}
      />
      <SuccessOverlay
        visible={success}
        onDismiss={() => setSuccess(false)}
        onFinished={() => {
          // Going back waits for the overlay to finish; the dismiss handler only hides it and does
          // not leave the form.
          setSuccess(false);
          navigation.goBack();
        }}
      />
    </Screen>
  );
}

function PickerButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={colors.midnight_green.DEFAULT} />
      <MyText style={styles.pickerText}>{label}</MyText>
    </Pressable>
  );
}

/**
 * The 26-point remove button is round because its radius is 13, and `flex: 1` gives the two picker
 * buttons equal widths.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 40 },
  label: { fontSize: 14, color: '#374151', marginTop: 10, marginBottom: 2, fontFamily: fontNames.poppinsMedium },
  pressed: { opacity: 0.6 },
  date: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.slate_gray[100],
    backgroundColor: colors.white.DEFAULT,
    paddingHorizontal: 14,
    marginVertical: 6,
  },
  dateText: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  note: { fontSize: 12, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  thumbs: { gap: 10, paddingVertical: 8 },
  thumb: { width: 96, height: 96, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.slate_gray[100] },
  thumbPicture: { width: '100%', height: '100%' },
  removePicture: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(17, 24, 39, 0.7)',
  },
  pickers: { flexDirection: 'row', gap: 12, marginTop: 8 },
  picker: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.midnight_green.DEFAULT,
    backgroundColor: colors.white.DEFAULT,
  },
  pickerText: { fontSize: 15, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  failed: { color: '#b91c1c', textAlign: 'center', marginTop: 12, fontFamily: fontNames.poppins },
  progress: { textAlign: 'center', marginTop: 12, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
});

export default AddHomework;
