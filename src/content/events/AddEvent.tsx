/*
 * Shows the form that creates or changes an event, and saves it together with its pictures. The
 * outer component first settles which event the route means; the form mounts only then, because it
 * reads its starting values at mount. Kept and newly picked pictures share one form value, and on
 * submit the save hook uploads the new ones before it writes the record. `phase` follows that work
 * and `outcome` its end, and together they decide whether success, progress or the fields are
 * drawn.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { pickPictures } from '../../api/upload';
import type { EventRow } from '../../components/contentRows';
import { triggerHeavyVibration, triggerVibration } from '../../components/haptics';
import { Icon } from '../../components/Icon';
import { errorRed } from '../../components/Input';
import { Loader } from '../../components/Loader';
import { MyText } from '../../components/MyText';
import { Screen } from '../../components/Screen';
import { SubmitButton } from '../../components/SubmitButton';
import { showFailure } from '../../components/toast';
import { AS_TYPED, TextField } from '../../components/TextField';
import { logger } from '../../lib/logger';
import type { StaffNavigation, StaffRoute } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import { useSectionChoices } from '../notices/hooks';
import { contentUser } from '../notices/logic';
import {
  DateField,
  FieldLabel,
  formStyles,
  LONG_TEXT,
  SectionsField,
  SUCCESS_SHOWN_MS,
  SuccessInPlace,
} from '../notices/parts';
import { PicturesNotStored, useSaveEvent } from './hooks';
import {
  eventDefaults,
  eventSchema,
  newPictures,
  PICK_LIMIT,
  UPLOAD_FAILED_MESSAGE,
  withPicked,
  type EventFormValues,
  type FormPicture,
} from './logic';
import { useEventParam } from './restore';
import { TEXT_LIMITS } from '../../components/lengths';

/** The event form: a new event, or with `update` that event (found again when opened from an address). */
export function AddEvent() {
  const { params } = useRoute<StaffRoute<'ADDEVENT'>>();
  const update = useEventParam(params?.update as EventRow | number | undefined);
  // Only an id still being looked up gives undefined; an absent parameter gives null at once, so a
  // new event does not wait here.
  if (update === undefined) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  // The key remounts the form when the event changes, so no values or pictures carry over from the
  // one before. Null, for no parameter or an id that was not found, becomes undefined and opens an
  // empty form.
  return <EventForm key={update?.id ?? 'new'} update={update ?? undefined} />;
}

type Phase = { step: 'idle' } | { step: 'uploading'; done: number; total: number } | { step: 'saving' };
type Outcome = 'none' | 'succeeded' | 'uploadFailed' | 'saveFailed';

/**
 * Holds the form state above the early returns below, so typed values and pictures outlive the
 * loader that replaces the fields during a save and are there again after a failure.
 */
function EventForm({ update }: { update: EventRow | undefined }) {
  const navigation = useNavigation<StaffNavigation>();
  const user = useGlobalStore((s) => s.user);
  const today = useGlobalStore((s) => s.date);
  const who = useMemo(() => contentUser(user), [user]);
  const { tree } = useSectionChoices(user, who);
  const save = useSaveEvent(who, update);
  const [phase, setPhase] = useState<Phase>({ step: 'idle' });
  const [outcome, setOutcome] = useState<Outcome>('none');
  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    formState: { errors, isSubmitted },
  } = useForm<EventFormValues>({
    resolver: yupResolver(eventSchema),
    defaultValues: eventDefaults(update, today),
  });
  // Watched so that the button state and the thumbnails follow the form. `images` has no
  // Controller and changes through setValue alone.
  const [name, description, sections, images] = useWatch({
    control,
    name: ['name', 'description', 'sections', 'images'],
  });

  // Leaves the success message up for SUCCESS_SHOWN_MS, then goes back. Clearing the timer on
  // unmount keeps a late goBack from closing whatever screen the user has moved to.
  useEffect(() => {
    if (outcome !== 'succeeded') return;
    const timer = setTimeout(() => navigation.goBack(), SUCCESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [outcome, navigation]);

  // The limit bounds one pick, not the form: two picks of 10 different pictures leave 20.
  // getValues is read after the picker returns, so the picks join the current list. An empty pick
  // changes nothing.
  const addImages = async () => {
    triggerVibration();
    try {
      const picked = await pickPictures(PICK_LIMIT);
      if (picked.length > 0) setValue('images', withPicked(getValues('images'), picked));
    } catch (e) {
      logger.error('event pictures', e);
    }
  };
  // Removes by position, since two entries may carry the same address: index 1 of [a, b, a] leaves
  // [a, a].
  const removeImage = (index: number) => {
    triggerVibration();
    setValue(
      'images',
      getValues('images').filter((_p, i) => i !== index),
    );
  };

  // Runs only when eventSchema accepts the values. With two new pictures and one kept, `total` is
  // 2 and the screen starts at 0 of 2; a report of 1 of 2 keeps it uploading, and 2 of 2 turns it
  // to saving. Without new pictures it starts at saving, as the save hook then uploads nothing.
  const submit = handleSubmit(async (values) => {
    triggerHeavyVibration();
    setOutcome('none');
    const total = newPictures(values.images).length;
    setPhase(total > 0 ? { step: 'uploading', done: 0, total } : { step: 'saving' });
    try {
      await save(values, (done, all) =>
        setPhase(done < all ? { step: 'uploading', done, total: all } : { step: 'saving' }),
      );
      setOutcome('succeeded');
    } catch (e) {
      logger.error('event save', e);
      // PicturesNotStored is thrown before the record is sent, so nothing was written. The form
      // still holds the picked files, and the next submit uploads them all again.
      const pictures = e instanceof PicturesNotStored;
      setOutcome(pictures ? 'uploadFailed' : 'saveFailed');
      // said beside the form's pictures, and in a toast where the submit button is
      if (pictures) showFailure(UPLOAD_FAILED_MESSAGE);
    } finally {
      setPhase({ step: 'idle' });
    }
  });

  // Checked before `phase`, so the fields are not drawn again between a finished save and the way
  // back.
  if (outcome === 'succeeded') {
    return (
      <Screen>
        <SuccessInPlace />
      </Screen>
    );
  }
  if (!tree) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  // Replacing the whole form during the work also takes the submit button away, so a second press
  // cannot start a second save.
  if (phase.step !== 'idle') {
    return (
      <Screen>
        <View style={styles.busy}>
          <Loader />
          <MyText style={styles.busyText} accessibilityRole="progressbar" accessibilityLiveRegion="polite">
            {phase.step === 'uploading'
              ? `Uploading pictures: ${phase.done} of ${phase.total} stored…`
              : 'Saving the event…'}
          </MyText>
        </View>
      </Screen>
    );
  }
  // True while the name or description is empty or no section is chosen. The date is left out
  // because it starts filled.
  const disabled = !name || !description || sections.length === 0;
  return (
    <Screen>
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <Controller
          control={control}
          name="date"
          render={({ field }) => (
            <DateField
              value={field.value}
              onChange={field.onChange}
              error={isSubmitted ? errors.date?.message : undefined}
            />
          )}
        />
        <Controller
          control={control}
          name="sections"
          render={({ field }) => (
            <SectionsField
              tree={tree}
              value={field.value}
              onChange={field.onChange}
              error={isSubmitted ? errors.sections?.message : undefined}
            />
          )}
        />
        <FieldLabel text="Name" />
        <TextField
          control={control}
          name="name"
          label="Name"
          error={errors.name?.message}
          touched={isSubmitted}
          inputProps={{ ...AS_TYPED, maxLength: TEXT_LIMITS.name }}
        />
        <FieldLabel text="Description" />
        <TextField
          control={control}
          name="description"
          label="Description"
          error={errors.description?.message}
          touched={isSubmitted}
          inputProps={{ ...LONG_TEXT, maxLength: TEXT_LIMITS.body }}
        />
        <FieldLabel text="Select Event Images (optional)" />
        {images.length > 0 ? <MyText style={styles.note}>uploading images will take a few seconds..</MyText> : null}
        <Thumbnails images={images} onRemove={removeImage} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Image"
          onPress={() => void addImages()}
          style={({ pressed }) => [styles.addImage, pressed && styles.pressed]}
        >
          <Icon name="add-photo-alternate" size={22} color={colors.midnight_green.DEFAULT} />
          <MyText style={styles.addImageText}>Add Image</MyText>
        </Pressable>
        {outcome === 'uploadFailed' ? (
          <MyText style={styles.failure} accessibilityRole="alert">
            {UPLOAD_FAILED_MESSAGE}
          </MyText>
        ) : null}
        <SubmitButton
          title={update ? 'Update Event' : 'Add Event'}
          icon="send"
          enabled={disabled}
          onPress={() => void submit()}
          style={formStyles.submit}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * The index goes back to `onRemove`, so the order here must be that of the form's `images`. It is
 * also part of the key, which keeps two entries with the same address apart.
 */
function Thumbnails({ images, onRemove }: { images: readonly FormPicture[]; onRemove: (i: number) => void }) {
  if (images.length === 0) return null;
  return (
    <View style={styles.thumbs}>
      {images.map((p, i) => (
        <View key={`${i}-${p.uri.slice(-24)}`} style={styles.thumb}>
          <Image
            source={{ uri: p.uri }}
            style={styles.thumbImage}
            accessibilityLabel={`Picture ${i + 1}${p.fileName ? `: ${p.fileName}` : ''}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove picture ${i + 1}`}
            hitSlop={6}
            onPress={() => onRemove(i)}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <Icon name="close" size={16} color={colors.white.DEFAULT} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The remove button is a 24-point circle (radius 12), and the tile's hidden overflow clips the
 * picture to its rounded corners.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyText: {
    fontSize: 15,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.poppinsMedium,
    marginBottom: 80,
    textAlign: 'center',
  },
  note: { fontSize: 12, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  thumb: { width: 86, height: 86, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.slate_gray[100] },
  thumbImage: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(17, 24, 39, 0.7)',
  },
  addImage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.midnight_green.DEFAULT,
  },
  addImageText: { fontSize: 14, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsMedium },
  failure: { marginTop: 14, color: errorRed, fontSize: 14, fontFamily: fontNames.poppinsMedium },
  pressed: { opacity: 0.6 },
});

export default AddEvent;
