/*
 * Edits one student's record, which arrives as a route parameter. The outer component checks that
 * parameter and sends the user to the role's home if it holds no record; the inner one owns the
 * form. Text inputs are generated from a table, while gender and birthdate have controls of their
 * own, and all of them write to the same form state. On submit the values pass the schema first,
 * then the save runs under a cover, and success shows an overlay that returns to the previous
 * screen when it finishes.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Controller, useForm, type FieldPath } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { colors } from '../theme/colors';
import { DatePicker } from '../components/DatePicker';
import { Dropdown } from '../components/Dropdown';
import { fontNames } from '../theme/fonts';
import { triggerHeavyVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { Input } from '../components/Input';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { SubmitButton } from '../components/SubmitButton';
import { useSaveState } from '../components/useSaveState';
import type { StaffNavigation, StaffRoute } from '../routes/params';
import { openRoleHome } from '../routes/addresses';
import { useSaveStudent } from './hooks';
import { SavingCover, SuccessOverlay } from '../components/SaveStates';
import {
  birthdateButtonText,
  GENDERS,
  initialStudentValues,
  NO_GENDER,
  SAVE_FAILED_MESSAGE,
  studentSchema,
  type EditableStudent,
  type StudentFormValues,
} from './studentForm';
import { TEXT_LIMITS } from '../components/lengths';

/**
 * NO_GENDER comes first and is an ordinary item, so a gender chosen earlier can be taken back.
 * Labels are renamed to name, the shape handed to the Dropdown.
 */
const GENDER_ITEMS = [NO_GENDER, ...GENDERS].map((g) => ({ name: g.label, value: g.value }));

/**
 * Derived from the form's values, so a misspelt name in the table fails to compile. Birthdate and
 * gender are left out because a text input can't edit them.
 */
type TextField = Exclude<FieldPath<StudentFormValues>, 'birthdate' | 'gender'>;
/**
 * One entry yields one label and input, in this order. A field without max has no length limit
 * while typing, and keyboard just picks the keys offered; what is accepted is up to the schema.
 */
const TEXT_FIELDS: {
  name: TextField;
  label: string;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
  max?: number;
}[] = [
  { name: 'name', label: 'Name', placeholder: 'Name', max: TEXT_LIMITS.name },
  { name: 'phone', label: 'Phone Number (without country code)', placeholder: 'Phone Number', keyboard: 'numeric' },
  { name: 'roll', label: 'Roll Number', placeholder: 'Roll Number', keyboard: 'numeric' },
  { name: 'registerNo', label: 'Register Number (optional)', placeholder: 'Register Number', max: TEXT_LIMITS.name },
  { name: 'religion', label: 'Religion (optional)', placeholder: 'Religion', max: TEXT_LIMITS.name },
];

/** Editing a student's record from the marking screen. */
export function Student() {
  // A parameter that is not an object, such as text taken from an address, becomes null. typeof
  // null is 'object' as well, but that branch hands back the same null.
  const route = useRoute<StaffRoute<'STUDENT'>>();
  const navigation = useNavigation<StaffNavigation>();
  // opened from an address (a refresh) the row is not there: the role's home instead
  const student = typeof route.params?.student === 'object' ? route.params.student : null;
  // Navigating is a side effect, so it waits for the effect instead of happening during render.
  // The hook also has to stand above the early return, to run on every render.
  useEffect(() => {
    if (!student) openRoleHome(navigation);
  }, [student, navigation]);
  // Draws nothing for the moment until the navigation takes over.
  if (!student) return null;
  return <StudentForm student={student} />;
}

/**
 * Separate from Student so that its hooks are set up just when there is a record. The default
 * values are taken on the first render; a different student passed to the same mounted form would
 * not refill the fields.
 */
function StudentForm({ student }: { student: EditableStudent }) {
  const navigation = useNavigation<StaffNavigation>();
  const saveStudent = useSaveStudent(student.id);
  // Provides the saving flag for the cover and wraps the save call, including the message for a
  // failure.
  const saveState = useSaveState('save student');
  const [success, setSuccess] = useState(false);
  // Whether the date picker is open. Without a birthdate the picker starts at today, and later
  // days are ruled out by its maxDate.
  const [picking, setPicking] = useState(false);
  // With onTouched a field is checked first when it loses focus and then on each change.
  // isSubmitted makes errors visible after a submit attempt even in fields that were never
  // touched.
  const {
    control,
    handleSubmit,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<StudentFormValues>({
    defaultValues: initialStudentValues(student),
    resolver: yupResolver(studentSchema),
    mode: 'onTouched',
  });

  // Called through handleSubmit, so it runs just with values that passed the schema; an invalid
  // form causes neither the vibration nor a request.
  const save = async (values: StudentFormValues) => {
    triggerHeavyVibration();
    // The overlay depends on a truthy result from run. Otherwise the form stays open with what was
    // typed, ready for another try.
    if (await saveState.run(() => saveStudent(values), { failure: SAVE_FAILED_MESSAGE })) setSuccess(true);
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <MyText style={styles.title} role="heading">
          Edit Student Info
        </MyText>
        {TEXT_FIELDS.map((f) => (
          <View key={f.name}>
            <MyText style={styles.label}>{f.label}</MyText>
            <Controller
              control={control}
              name={f.name}
              render={({ field }) => (
                <Input
                  errors={errors[f.name]?.message}
                  touched={!!touchedFields[f.name] || isSubmitted}
                  inputProps={{
                    value: field.value,
                    onChangeText: field.onChange,
                    onBlur: field.onBlur,
                    placeholder: f.placeholder,
                    keyboardType: f.keyboard,
                    autoCapitalize: 'none',
                    autoCorrect: false,
                    maxLength: f.max,
                  }}
                />
              )}
            />
          </View>
        ))}
        <MyText style={styles.label}>Gender (optional)</MyText>
        <Controller
          control={control}
          name="gender"
          render={({ field }) => (
            <Dropdown
              data={GENDER_ITEMS}
              title={NO_GENDER.label}
              selectedItem={GENDER_ITEMS.find((g) => g.value === field.value) ?? null}
              onSelect={(item) => field.onChange(item.value)}
            />
          )}
        />
        <MyText style={styles.label}>Update Birthdate (optional)</MyText>
        <Controller
          control={control}
          name="birthdate"
          render={({ field }) => (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={birthdateButtonText(field.value)}
                onPress={() => setPicking(true)}
                style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
              >
                <Icon name="cake" size={20} color={colors.midnight_green.DEFAULT} />
                <MyText style={styles.dateText}>{birthdateButtonText(field.value)}</MyText>
              </Pressable>
              <DatePicker
                show={picking}
                date={field.value ?? new Date()}
                maxDate={new Date()}
                sendDate={(d: Date) => {
                  // The picker is closed here as well as in close, since choosing a date and
                  // backing out are separate callbacks. Backing out leaves the field's value
                  // alone.
                  setPicking(false);
                  field.onChange(d);
                }}
                close={() => setPicking(false)}
              />
            </>
          )}
        />
        <SubmitButton title="Update Student" icon="update" onPress={handleSubmit(save)} style={styles.submit} />
      </ScrollView>
      <SavingCover visible={saveState.saving} />
      <SuccessOverlay
        visible={success}
        onDismiss={() => setSuccess(false)}
        onFinished={() => {
          // The overlay is hidden before leaving. onDismiss hides it too, but stays on the form.
          setSuccess(false);
          navigation.goBack();
        }}
      />
    </Screen>
  );
}

/**
 * In form, paddingBottom overrides paddingVertical on that side: 16 above and 80 below, which
 * leaves room to scroll past the submit button.
 */
const styles = StyleSheet.create({
  form: { paddingVertical: 16, paddingBottom: 80 },
  title: { fontSize: 24, marginBottom: 8, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  label: { marginTop: 10, fontSize: 14, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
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
  submit: { marginTop: 20 },
});

export default Student;
