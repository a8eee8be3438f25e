/*
 * Draws a modal card with a two-field password form and sends the new password for one user id. A
 * submit passes the schema first, then runs through the save state, which decides what the card
 * shows: the loader while the change is under way, an alert after a failure, and a call of `close`
 * after a success. The reason the server gave is kept beside that state and takes the place of the
 * general message.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { triggerHeavyVibration } from '../components/haptics';
import { SubmitButton } from '../components/SubmitButton';
import { LabelledField } from '../components/LabelledField';
import { Loader } from '../components/Loader';
import { MyText } from '../components/MyText';
import { useSaveState } from '../components/useSaveState';
import { serverReason } from '../api/transport';
import { COLUMN_MAX_WIDTH } from '../theme/layout';
import { fontNames } from '../theme/fonts';
import { useChangePassword } from './hooks';
import { passwordSchema, type PasswordValues } from './profileForm';

interface Props {
  userId: string;
  close: () => void;
}

/** The new-password form of the password dialog. */
export const PASSWORD_UPDATED = 'Password updated.';
/**
 * The fallback when `serverReason` finds nothing to quote, as with a network failure or an answer
 * without data.
 */
export const PASSWORD_FAILED = 'Could not update the password. Please try again.';

export function ChangePassword({ userId, close }: Props) {
  const changePassword = useChangePassword();
  const save = useSaveState('change password');
  const {
    control,
    handleSubmit,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<PasswordValues>({
    defaultValues: { password: '', confirm: '' },
    resolver: yupResolver(passwordSchema),
    mode: 'onChange',
  });

  // Why the server refused the last change, when it said why.
  const [reason, setReason] = useState<string>();

  // Only a change that worked closes the dialog; a failed one keeps it open and says so.
  const onSubmit = async ({ password }: PasswordValues) => {
    triggerHeavyVibration();
    // The rejection is only noted here and thrown on, because `save.run` has to see it: swallowed,
    // a refused change would resolve like one that worked, and the dialog would close.
    const change = () =>
      changePassword(userId, password).catch((e: unknown) => {
        setReason(serverReason(e));
        throw e;
      });
    if (await save.run(change, { success: PASSWORD_UPDATED })) {
      triggerHeavyVibration();
      close();
    }
  };

  // Only the drawing is swapped for the loader. The form, the save state and `reason` belong to
  // this component, which stays mounted, so a failed change comes back to the same form.
  if (save.saving) {
    return (
      <View style={styles.loading}>
        <Loader />
      </View>
    );
  }

  const fields = [
    { name: 'password' as const, label: 'New Password' },
    { name: 'confirm' as const, label: 'Confirm' },
  ];
  // Once a submit was tried, both fields are passed as touched, so an error also shows on one the
  // user never visited.
  return (
    <View>
      {fields.map((f) => (
        <LabelledField
          key={f.name}
          control={control}
          name={f.name}
          label={f.label}
          icon="lock"
          error={errors[f.name]?.message}
          touched={!!touchedFields[f.name] || isSubmitted}
          inputProps={{ secureTextEntry: true }}
        />
      ))}
      {save.status === 'failed' ? (
        <MyText accessibilityRole="alert" style={styles.failed}>
          {reason ?? PASSWORD_FAILED}
        </MyText>
      ) : null}
      <SubmitButton
        title="Update Password"
        icon="update"
        onPress={() => {
          // a new attempt clears what the last one said, also when the form stops it
          save.reset();
          setReason(undefined);
          void handleSubmit(onSubmit)();
        }}
      />
    </View>
  );
}

/** The password dialog: a card over a tinted backdrop; a tap on the backdrop closes it. */
export function PasswordDialog({ visible, userId, close }: Props & { visible: boolean }) {
  // Hiding unmounts the form, so typed passwords and an old reason are gone at the next opening.
  // The backdrop below is a sibling of the card, not its parent: a tap on the card is therefore no
  // tap on the backdrop.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Close password dialog" />
        <View style={styles.card} role="dialog" aria-label="Update Password">
          <ChangePassword userId={userId} close={close} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 90% of the layer and stops growing at 0.9 of `COLUMN_MAX_WIDTH`, the point where
 * the layer is as wide as that column.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(17,24,39,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxWidth: COLUMN_MAX_WIDTH * 0.9, backgroundColor: '#ffffff', borderRadius: 18, padding: 20 },
  loading: { height: 220 },
  failed: { color: '#b91c1c', textAlign: 'center', marginTop: 8, fontFamily: fontNames.poppins },
});
