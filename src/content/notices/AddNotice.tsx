/*
 * Lets staff write a new notice or change an existing one. The outer component turns the route
 * parameter, which may be a whole row, an id or absent, into either a row or nothing, and loads
 * the reader's notices only when it holds an id. The inner form takes that result as its starting
 * values, validates and saves through the notice hooks, then shows a success view and goes back.
 * The form reads its starting values once, so the lookup has to settle before it is mounted.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ScrollView } from 'react-native';
import type { NoticeRow } from '../../components/contentRows';
import { triggerHeavyVibration } from '../../components/haptics';
import { Loader } from '../../components/Loader';
import { Screen } from '../../components/Screen';
import { SubmitButton } from '../../components/SubmitButton';
import { useSaveState } from '../../components/useSaveState';
import { AS_TYPED, TextField } from '../../components/TextField';
import type { StaffNavigation, StaffRoute } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { useLoadNotices, useSaveNotice, useSectionChoices } from './hooks';
import { contentUser, noticeDefaults, noticeSchema, type NoticeFormValues } from './logic';
import { DateField, FieldLabel, formStyles, LONG_TEXT, SectionsField, SUCCESS_SHOWN_MS, SuccessInPlace } from './parts';
import { TEXT_LIMITS } from '../../components/lengths';

/**
 * The notice form: a new notice, or with `update` that notice. Opened from an address, the notice
 * named there is found again on the reader's list.
 */
export function AddNotice() {
  const { params } = useRoute<StaffRoute<'ADDNOTICE'>>();
  const update = params?.update as NoticeRow | number | undefined;
  const user = useGlobalStore((s) => s.user);
  const who = useMemo(() => contentUser(user), [user]);
  const load = useLoadNotices(user, who);
  // Three states: undefined while the lookup runs, null when it found nothing or none is needed,
  // otherwise the row. An `update` of 42 starts as undefined and shows the loader; a row or no
  // parameter starts as null, which is then never read.
  const [found, setFound] = useState<NoticeRow | null | undefined>(typeof update === 'number' ? undefined : null);
  // Both outcomes end the waiting state: an id absent from the list and a failed load each give
  // null, so the loader cannot stay up after the promise settles.
  useEffect(() => {
    if (typeof update !== 'number') return;
    load()
      .then((rows) => setFound(rows.find((n) => n.id === update) ?? null))
      .catch(() => setFound(null));
  }, [update, load]);
  if (typeof update === 'number') {
    if (found === undefined)
      return (
        <Screen>
          <Loader />
        </Screen>
      );
    // With nothing found the form opens empty and saves as a new notice. The key remounts the form
    // when the found id changes, since `defaultValues` would otherwise keep the earlier notice's
    // text.
    return <NoticeForm key={found?.id ?? 'new'} update={found ?? undefined} />;
  }
  return <NoticeForm update={update} />;
}

function NoticeForm({ update }: { update: NoticeRow | undefined }) {
  const navigation = useNavigation<StaffNavigation>();
  const user = useGlobalStore((s) => s.user);
  const today = useGlobalStore((s) => s.date);
  const who = useMemo(() => contentUser(user), [user]);
  const { tree } = useSectionChoices(user, who);
  const save = useSaveNotice(who, update);
  const saveState = useSaveState('notice save');
  const {
    control,
    handleSubmit,
    formState: { errors, isSubmitted },
  } = useForm<NoticeFormValues>({
    resolver: yupResolver(noticeSchema),
    defaultValues: noticeDefaults(update, today),
  });
  const [title, notice, sections] = useWatch({ control, name: ['title', 'notice', 'sections'] });

  // The cleanup cancels the timer when the screen is left early; without it `goBack` would still
  // fire and could close a further screen.
  useEffect(() => {
    if (!saveState.succeeded) return;
    const timer = setTimeout(() => navigation.goBack(), SUCCESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [saveState.succeeded, navigation]);

  // The callback runs only once the schema accepts the values, so a rejected form neither vibrates
  // nor saves; it sets `isSubmitted`, which lets the field errors appear.
  const submit = handleSubmit(async (values) => {
    triggerHeavyVibration();
    await saveState.run(() => save(values));
  });

  if (saveState.succeeded)
    return (
      <Screen>
        <SuccessInPlace />
      </Screen>
    );
  // `SectionsField` needs the tree, so the fields wait for it. During a save the loader replaces
  // them, which also prevents a second press. The typed values outlive this because `useForm`
  // belongs to this component, not to the unmounted fields. These early returns must stay below
  // every hook, as React needs the same hook order on each render.
  if (!tree || saveState.saving)
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  const disabled = !title || !notice || sections.length === 0;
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
        <FieldLabel text="Title" />
        <TextField
          control={control}
          name="title"
          label="Title"
          error={errors.title?.message}
          touched={isSubmitted}
          inputProps={{ ...AS_TYPED, maxLength: TEXT_LIMITS.title }}
        />
        <FieldLabel text="Notice" />
        <TextField
          control={control}
          name="notice"
          label="Notice"
          error={errors.notice?.message}
          touched={isSubmitted}
          inputProps={{ ...LONG_TEXT, maxLength: TEXT_LIMITS.body }}
        />
        <SubmitButton
          title={update ? 'Update Notice' : 'Add Notice'}
          icon="send"
          enabled={disabled}
          onPress={() => void submit()}
          style={formStyles.submit}
        />
      </ScrollView>
    </Screen>
  );
}

export default AddNotice;
