/*
 * Collects a request for exam results: a title, a report kind, the exams to cover and an email
 * address. The exams on offer come from the route or, when that brings none, are loaded here. A
 * tap on the button goes through a busy lock and the schema; the accepted values are then joined
 * with the choices and the user into the request that addResult sends. After a success a short
 * animation shows and the screen goes back by itself.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { triggerHeavyVibration } from '../components/haptics';
import { Loader } from '../components/Loader';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { SectionedMultiSelect } from '../components/SectionedMultiSelect';
import { SingleChoice } from '../components/SingleChoice';
import { SubmitButton } from '../components/SubmitButton';
import { Success } from '../components/Success';
import { useSaveState } from '../components/useSaveState';
import { TextField } from '../components/TextField';
import { logger } from '../lib/logger';
import type { StaffNavigation, StaffRoute } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { isStaffUser } from '../store/user';
import { colors } from '../theme/colors';
import { useExamsUser, useLoadExams } from './hooks';
import type { ExamsUser } from './logic';
import { examStyles } from './parts';
import { useAddResult } from './resultHooks';
import {
  REPORT_KINDS,
  resultFormDefaults,
  resultFormReady,
  resultRequest,
  resultSchema,
  type ExamChoice,
  type ResultFormValues,
} from './resultRequest';
import { TEXT_LIMITS } from '../components/lengths';

/** How long the success animation shows before the form goes back to the request list. */
export const RESULT_SUCCESS_MS = 1000;

/**
 * The picker wants items with id and name, so the kinds' labels are renamed once, outside the
 * component, and the list keeps its identity between renders.
 */
const KIND_ITEMS = REPORT_KINDS.map((k) => ({ id: k.id, name: k.label }));

/** The result request form: a title, a report kind, the exams it covers and where it is mailed. */
export function AddResult() {
  const user = useExamsUser();
  // Prefills the address field. A user who is not staff, or a staff user without an email, gives
  // an empty string, which keeps the input controlled.
  const email = useGlobalStore((s) => (isStaffUser(s.user) ? (s.user.email ?? '') : ''));
  const route = useRoute<StaffRoute<'ADDRESULT'>>();
  const given = route.params?.exams;
  if (!user) return null;
  // The param is tested at run time because a screen opened by address need not carry a real
  // array; anything else counts as no hand-over.
  return <RequestForm user={user} email={email} exams={Array.isArray(given) ? given : undefined} />;
}

/**
 * The exams handed over by the list; opened from the form's address, or from a list whose exams had
 * not arrived yet (an empty hand-over), the term's exams are loaded here.
 */
function useExamChoices(user: ExamsUser, given: ExamChoice[] | undefined): ExamChoice[] {
  const loadExams = useLoadExams(user);
  const [loaded, setLoaded] = useState<ExamChoice[]>([]);
  // An empty list is treated like no list. It would otherwise pass the ?? below, since [] is not
  // null, and leave the user with nothing to choose.
  const handed = given?.length ? given : undefined;
  useEffect(() => {
    if (handed) return;
    // Turned off by the cleanup, so an answer that comes after leaving, or after the inputs
    // changed, no longer sets the state.
    let live = true;
    // Exams carry a title where the picker wants a name, hence the mapping. A failed load is
    // logged and leaves the list as it was, empty at first.
    loadExams().then(
      (list) => live && setLoaded(list.map((e) => ({ id: e.id, name: e.title }))),
      (e: unknown) => logger.error('load the exams for a result request', e),
    );
    return () => {
      live = false;
    };
  }, [handed, loadExams]);
  // Until the load finishes this is an empty list, and the rest of the form can already be filled
  // in.
  return handed ?? loaded;
}

function RequestForm({ user, email, exams }: { user: ExamsUser; email: string; exams: ExamChoice[] | undefined }) {
  const navigation = useNavigation<StaffNavigation>();
  const choices = useExamChoices(user, exams);
  const addResult = useAddResult();
  const save = useSaveState('file a result request');
  const [success, setSuccess] = useState(false);
  const {
    control,
    handleSubmit,
    trigger,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<ResultFormValues>({
    defaultValues: resultFormDefaults(email),
    resolver: yupResolver(resultSchema) as never,
  });
  // Watched so that the button's look and the exams' check follow each change.
  const [title, reportType, chosen, mail] = useWatch({ control, name: ['title', 'reportType', 'exams', 'email'] });

  // the exams' limit follows the kind: once messages show, a new kind checks the exams again
  useEffect(() => {
    // Without a field name, trigger checks the whole form, not just the exams. Before the first
    // submit it does nothing, so no messages appear on an untouched form.
    if (isSubmitted) void trigger();
  }, [reportType, isSubmitted, trigger]);

  useEffect(() => {
    if (!success) return;
    // The timer starts once success is set, and the cleanup cancels it, so leaving earlier by hand
    // does not go back a second time.
    const timer = setTimeout(() => navigation.goBack(), RESULT_SUCCESS_MS);
    return () => clearTimeout(timer);
  }, [success, navigation]);

  const submit = handleSubmit(async (v) => {
    triggerHeavyVibration();
    // The request is built from the form values together with the choices, as the form itself
    // holds only the exams' ids. A falsy answer from save.run leaves the success flag unset and
    // brings the form back.
    if (await save.run(() => addResult(resultRequest(v, choices, user)))) setSuccess(true);
  });
  // taps while one submission is being checked or sent are ignored (the check itself is async)
  const busy = useRef(false);
  // A ref is used since it changes at once; the loader replaces the form only when saving has
  // begun, which leaves the time of the check open to a second tap.
  const press = () => {
    if (busy.current) return;
    busy.current = true;
    // Released in finally, so the button works again whether the values were refused, the save
    // failed or it went through.
    void submit().finally(() => {
      busy.current = false;
    });
  };

  // Comes before the saving test, so the animation is not hidden by the loader if both hold in one
  // render.
  if (success) {
    return (
      <Screen>
        <Success speed={0.7} />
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

  // Decides only the button's colour. A grey button can still be pressed, and that is how the user
  // gets to see the messages for what is lacking.
  const ready = resultFormReady({ title, reportType, exams: chosen, email: mail });
  // Holds messages back until a submit was tried. The title's field is the exception: it takes its
  // error directly and may show it once touched.
  const shownError = (message: string | undefined) =>
    isSubmitted && message ? <MyText style={examStyles.error}>{message}</MyText> : null;
  // Both pickers' ids are turned into numbers before they enter the form, so '3' is stored as 3;
  // clearing the kind stores null, since Number(null) would give 0.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <MyText style={examStyles.fieldLabel}>Add A Memorable Title</MyText>
        <TextField
          control={control}
          name="title"
          label="Title"
          error={errors.title?.message}
          touched={!!touchedFields.title || isSubmitted}
          inputProps={{ maxLength: TEXT_LIMITS.title }}
        />
        <MyText style={examStyles.fieldLabel}>Select Result Type</MyText>
        <Controller
          control={control}
          name="reportType"
          render={({ field: { value, onChange } }) => (
            <SingleChoice
              title="Select Result Type"
              items={KIND_ITEMS}
              selected={value}
              onChange={(id) => onChange(id === null ? null : Number(id))}
              style={styles.control}
            />
          )}
        />
        {shownError(errors.reportType?.message)}
        <MyText style={examStyles.fieldLabel}>Select Exams to Generate Result</MyText>
        <Controller
          control={control}
          name="exams"
          render={({ field: { value, onChange } }) => (
            <SectionedMultiSelect
              title="Select Exams to Generate Result"
              items={choices}
              selectedItems={value}
              onSelectedItemsChange={(ids) => onChange(ids.map(Number))}
              style={styles.control}
            />
          )}
        />
        {shownError(errors.exams?.message)}
        <MyText style={examStyles.fieldLabel}>Email</MyText>
        <TextField
          control={control}
          name="email"
          label="Email"
          inputProps={{ autoCapitalize: 'none', keyboardType: 'email-address', maxLength: TEXT_LIMITS.email }}
        />
        {shownError(errors.email?.message)}
        <SubmitButton title="Generate Result" icon="upload" style={ready ? undefined : styles.grey} onPress={press} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 12, paddingBottom: 40 },
  control: { marginVertical: 6 },
  grey: { backgroundColor: colors.slate_gray[300] },
});

export default AddResult;
