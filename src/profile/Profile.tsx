/*
 * Copies the signed-in user from the store into a form, keeps its fields read-only until editing
 * is switched on, and saves the checked values. The copy is made once for each user id, so later
 * changes of the store do not reach the fields by themselves; a missing phone is filled in by an
 * effect when the server's answer comes. The save state chooses between form and loader and tells
 * whether the last save failed. The password dialog hangs beside the form and has a save state of
 * its own.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { Screen } from '../components/Screen';
import { SubmitButton } from '../components/SubmitButton';
import { PasswordDialog } from './ChangePassword';
import { useGlobalStore } from '../store/GlobalStore';
import { LabelledField } from '../components/LabelledField';
import { Loader } from '../components/Loader';
import { MyText } from '../components/MyText';
import { useSaveState } from '../components/useSaveState';
import { fontNames } from '../theme/fonts';
import { useSaveProfile, useServerPhone } from './hooks';
import { canEditProfile, profileDefaults, profileSchema, type ProfileValues } from './profileForm';
import { TEXT_LIMITS } from '../components/lengths';

/**
 * Each `name` is also the key of a form value and of its error. The phone has no `maxLength`: a
 * wrong length is left to the schema, which answers with a message.
 */
const FIELDS = [
  { name: 'name' as const, label: 'Name', icon: 'person', keyboard: 'default' as const, max: TEXT_LIMITS.name },
  { name: 'phone' as const, label: 'Phone', icon: 'phone', keyboard: 'phone-pad' as const, max: undefined },
  { name: 'email' as const, label: 'Email', icon: 'email', keyboard: 'email-address' as const, max: TEXT_LIMITS.email },
];

/** The signed-in user's name, phone and e-mail; staff users edit them and change the password. */
export function Profile() {
  // Without a user the key is the text "undefined", so the form is also built anew, with fresh
  // default values, once a user arrives.
  const userId = useGlobalStore((s) => s.user?.id);
  // Another current student (the student chooser) starts the form afresh.
  return <ProfileForm key={String(userId)} />;
}

/**
 * One text for any failed save; unlike the password dialog, this form does not quote the server's
 * reason.
 */
export const PROFILE_SAVE_FAILED = 'Could not save your profile.';

function ProfileForm() {
  const user = useGlobalStore((s) => s.user);
  const [editing, setEditing] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const saveProfile = useSaveProfile();
  const save = useSaveState('save profile');
  const {
    control,
    handleSubmit,
    getFieldState,
    resetField,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<ProfileValues>({
    defaultValues: profileDefaults(user),
    resolver: yupResolver(profileSchema),
    mode: 'onChange',
  });
  // Gates the buttons. The fields look at `editing` alone, which is enough because only the staff
  // button "Edit Profile" turns it on.
  const staff = canEditProfile(user);

  // A record resolved without a phone (the gate attendant's) starts from the phone the server holds.
  const serverPhone = useServerPhone(user ? String(user.id) : undefined, staff && !profileDefaults(user).phone);
  // The answer may come after the user has begun to type, so a changed phone is left alone.
  // `resetField` makes the number the new default as well as the value, so the filled-in phone
  // does not count as an edit.
  useEffect(() => {
    if (serverPhone && !getFieldState('phone').isDirty) resetField('phone', { defaultValue: serverPhone });
  }, [serverPhone, getFieldState, resetField]);

  // A failed save stays in editing with the typed values and says so.
  const onSubmit = async (values: ProfileValues) => {
    // Without a user there is no id to save under.
    if (!user) return;
    triggerHeavyVibration();
    // After a success the fields keep the typed values; they are not reloaded from the stored row.
    if (await save.run(() => saveProfile(String(user.id), values))) setEditing(false);
  };

  // The form's state lives in this component and not in the fields, so the typed values outlast
  // the loader and are there again after a failed save.
  if (save.saving) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }

  // The dialog stands outside the scroll view and needs a user, because the change is sent for
  // that id.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {FIELDS.map((f) => (
          <LabelledField
            key={f.name}
            control={control}
            name={f.name}
            label={f.label}
            icon={f.icon}
            error={errors[f.name]?.message}
            touched={!!touchedFields[f.name] || isSubmitted}
            inputProps={{ editable: editing, keyboardType: f.keyboard, maxLength: f.max }}
          />
        ))}
        {staff && !editing ? (
          <>
            <SubmitButton
              title="Edit Profile"
              icon="edit"
              onPress={() => {
                triggerVibration();
                setEditing(true);
              }}
            />
            <SubmitButton
              title="Update Password"
              icon="update"
              onPress={() => {
                triggerVibration();
                setPasswordOpen(true);
              }}
            />
          </>
        ) : null}
        {staff && editing && save.status === 'failed' ? (
          <MyText accessibilityRole="alert" style={styles.failed}>
            {PROFILE_SAVE_FAILED}
          </MyText>
        ) : null}
        {staff && editing ? (
          <View style={styles.row}>
            <SubmitButton
              title="Cancel"
              icon="cancel"
              style={styles.half}
              onPress={() => {
                triggerVibration();
                // Clears the failed status; otherwise the old alert would be back the next time
                // editing starts.
                save.reset();
                setEditing(false);
              }}
            />
            <SubmitButton
              title="Update Profile"
              icon="update"
              style={styles.half}
              onPress={() => void handleSubmit(onSubmit)()}
            />
          </View>
        ) : null}
      </ScrollView>
      {user ? (
        <PasswordDialog visible={passwordOpen} userId={String(user.id)} close={() => setPasswordOpen(false)} />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 120 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  failed: { color: '#b91c1c', textAlign: 'center', marginTop: 12, fontFamily: fontNames.poppins },
});

/**
 * The same component under both forms of import, by name and as the default.
 */
export default Profile;
