/*
 * Collects a date range and an email address for one kind of attendance report, requests it, and
 * then opens the returned file link. The outer component works out the user and the report kind
 * from the route parameters or the global store, and leaves for the role's home when it cannot get
 * both. The form component keeps its values in react-hook-form, while the link, the loading flag
 * and the open picker are local state. A valid submit runs the request, and the link it resolves
 * to is what the download step opens.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Linking, Pressable, ScrollView, StyleSheet } from 'react-native';
import { DatePicker } from '../components/DatePicker';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { errorRed } from '../components/Input';
import { LabelledField } from '../components/LabelledField';
import { MyText } from '../components/MyText';
import { SavingCover } from '../components/SaveStates';
import { Screen } from '../components/Screen';
import { SubmitButton } from '../components/SubmitButton';
import { logger } from '../lib/logger';
import { openRoleHome } from '../routes/addresses';
import type { StaffNavigation, StaffRoute } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { isStaffUser, type StaffUser } from '../store/user';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { useRequestReport } from './reportHooks';
import {
  initialReportValues,
  offeredKindOf,
  reportDayText,
  reportSchema,
  withStart,
  type ReportFormValues,
  type ReportKindItem,
} from './reports';

/**
 * The report form of one kind. Opened from an address (a refresh) the parameters hold the kind's
 * name only: the kind is found again among the school's, the user is the signed-in one.
 */
export function ReportScreen() {
  const route = useRoute<StaffRoute<'REPORT'>>();
  const navigation = useNavigation<StaffNavigation>();
  const stored = useGlobalStore((s) => s.user);
  // The route type describes whole objects, but an address can only carry text, so both parameters
  // are treated as unknown until their type has been checked.
  const params = route.params as Partial<{ user: unknown; item: unknown }> | undefined;
  // An object passed in the parameters wins over the stored user. Without one, the stored user
  // counts only if it is a staff user; otherwise the result is null and the screen gives way to
  // the role's home.
  const user =
    params?.user && typeof params.user === 'object' ? (params.user as StaffUser) : isStaffUser(stored) ? stored : null;
  // An object is used as it is. Anything else, such as a bare kind name or undefined, goes to
  // offeredKindOf together with the school's qrcode setting, so the lookup depends on the user
  // found just above.
  const item =
    params?.item && typeof params.item === 'object'
      ? (params.item as ReportKindItem)
      : offeredKindOf(params?.item, user?.school?.qrcode);
  const usable = !!user?.school && !!item;
  // Navigation is a side effect, so it waits for the effect and does not happen during render.
  // Until it takes place, the component renders null.
  useEffect(() => {
    if (!usable) openRoleHome(navigation);
  }, [usable, navigation]);
  // A layout effect sets the header title before the screen is painted, so no other title flashes
  // first. Both effects stand before the early return because hooks have to run in the same order
  // on every render.
  useLayoutEffect(() => {
    if (item) navigation.setOptions({ title: item.title });
  }, [navigation, item]);
  // The values themselves are tested here, so the type checker knows that school and item are
  // present when they are handed to the form.
  if (!user?.school || !item) return null;
  return <ReportForm user={user} school={user.school} item={item} />;
}

/**
 * Mounted only once user, school and item are known. The default values are read when the form is
 * first created, so a later change of item or user props would not reset what is in the fields.
 */
function ReportForm({
  user,
  school,
  item,
}: {
  user: StaffUser;
  school: NonNullable<StaffUser['school']>;
  item: ReportKindItem;
}) {
  const requestReport = useRequestReport(school);
  // Null until a request succeeds. A later request that fails leaves the earlier link in place,
  // because setLink runs only after the awaited call has resolved.
  const [link, setLink] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // One value covers both pickers, so the start and end pickers can never be open together; null
  // means that both are closed.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const {
    control,
    handleSubmit,
    getValues,
    setValue,
    formState: { errors, isSubmitted },
  } = useForm<ReportFormValues>({
    defaultValues: initialReportValues(item, user),
    resolver: yupResolver(reportSchema),
  });
  // useWatch redraws this component when either day changes, which keeps the two day buttons and
  // the end picker's lower limit in step with the form. getValues alone would not cause a redraw.
  const start = useWatch({ control, name: 'start' });
  const end = useWatch({ control, name: 'end' });

  // Called through handleSubmit, so it runs only with values that passed reportSchema. When they
  // do not pass, no request is made and the errors appear under the fields.
  const getReport = async (values: ReportFormValues) => {
    triggerHeavyVibration();
    setLoading(true);
    try {
      setLink(await requestReport(values));
    } catch (error) {
      // nothing is said: the form stays as it was and "GET REPORT" can be pressed again
      logger.error('attendance report', error);
    } finally {
      // Runs after success and after failure alike; without it a failed request would leave the
      // saving cover over the form.
      setLoading(false);
    }
  };

  const download = () => {
    triggerVibration();
    // Does nothing while there is no link. openURL returns a promise, so a link that cannot be
    // opened ends in the log and not as an unhandled rejection.
    if (link) Linking.openURL(link).catch((error: unknown) => logger.error('open report file', error));
  };

  const closePicker = () => setPicking(null);
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <MyText style={styles.label}>Start Date</MyText>
        <DayButton label="Start Date" day={start} onPress={() => setPicking('start')} />
        <MyText style={styles.label}>End Date</MyText>
        <DayButton label="End Date" day={end} onPress={() => setPicking('end')} />
        {errors.end?.message && isSubmitted ? (
          <MyText style={styles.error} accessibilityRole="alert">
            {errors.end.message}
          </MyText>
        ) : null}
        <LabelledField
          control={control}
          name="email"
          label="Email"
          icon="email"
          error={errors.email?.message}
          touched={isSubmitted}
          inputProps={{ keyboardType: 'email-address', autoComplete: 'email', inputMode: 'email' }}
        />
        <SubmitButton
          title="GET REPORT"
          icon="insert-chart"
          enabled={!!link || loading}
          onPress={handleSubmit(getReport)}
          style={styles.submit}
        />
        <SubmitButton title="DOWNLOAD FILE" icon="file-download" enabled={!link} onPress={download} />
        {link ? (
          <MyText style={styles.ready} accessibilityRole="alert">
            {`The report is ready. A copy goes to ${getValues('email').trim()}.`}
          </MyText>
        ) : null}
      </ScrollView>
      <Controller
        control={control}
        name="start"
        render={({ field }) => (
          <DatePicker
            show={picking === 'start'}
            date={field.value}
            maxDate={new Date()}
            sendDate={(d: Date) => {
              // A new start day can affect the end day too, so withStart receives the current
              // values and returns both. Each is written back to its own field; storing only the
              // chosen day would ignore the end that withStart worked out.
              closePicker();
              const next = withStart(getValues(), d);
              field.onChange(next.start);
              setValue('end', next.end);
            }}
            close={closePicker}
          />
        )}
      />
      <Controller
        control={control}
        name="end"
        render={({ field }) => (
          <DatePicker
            show={picking === 'end'}
            date={field.value}
            maxDate={new Date()}
            minDate={start}
            sendDate={(d: Date) => {
              // Only the end day changes here. The picker is given the start day as its minimum
              // and today as its maximum, so the start does not have to be adjusted.
              closePicker();
              field.onChange(d);
            }}
            close={closePicker}
          />
        )}
      />
      <SavingCover visible={loading} />
    </Screen>
  );
}

/**
 * The day is formatted once and used both for the visible text and for the spoken label, which
 * adds the field name, since the visible text holds the date alone.
 */
function DayButton({ label, day, onPress }: { label: string; day: Date; onPress: () => void }) {
  const text = reportDayText(day);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      onPress={() => {
        triggerVibration();
        onPress();
      }}
      style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
    >
      <Icon name="event" size={20} color={colors.midnight_green.DEFAULT} />
      <MyText style={styles.dateText}>{text}</MyText>
    </Pressable>
  );
}

/**
 * The specific paddingBottom overrides paddingVertical on that side, so the form has 16 above and
 * 80 below, leaving room to scroll the last button clear of the screen's edge.
 */
const styles = StyleSheet.create({
  form: { paddingVertical: 16, paddingBottom: 80 },
  label: { marginTop: 10, fontSize: 14, color: '#374151', fontFamily: fontNames.poppinsMedium },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    marginVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.slate_gray[100],
    backgroundColor: colors.white.DEFAULT,
  },
  pressed: { opacity: 0.6 },
  dateText: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  error: { color: errorRed, fontSize: 12, marginTop: 2, fontFamily: fontNames.poppins },
  submit: { marginTop: 24 },
  ready: {
    marginTop: 6,
    textAlign: 'center',
    fontSize: 13,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.poppins,
  },
});

export default ReportScreen;
