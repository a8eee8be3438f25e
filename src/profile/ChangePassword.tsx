import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { triggerHeavyVibration } from '../components/haptics';
import { SubmitButton } from '../components/SubmitButton';
import { LabelledField } from '../components/LabelledField';
import { Loader } from '../components/Loader';
import { changePassword } from './profileActions';
import { passwordSchema, type PasswordValues } from './profileForm';

interface Props {
  userId: string;
  close: () => void;
}

/** The new-password form of the password dialog. */
export function ChangePassword({ userId, close }: Props) {
  const [sending, setSending] = useState(false);
  const {
    control,
    handleSubmit,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<PasswordValues>({
    defaultValues: { password: '', confirm: '' },
    resolver: yupResolver(passwordSchema),
    mode: 'onChange',
  });

  const onSubmit = async ({ password }: PasswordValues) => {
    triggerHeavyVibration();
    setSending(true);
    await changePassword(userId, password);
    setSending(false);
    triggerHeavyVibration();
    close();
  };

  if (sending) {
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
      <SubmitButton title="Update Password" icon="update" onPress={() => void handleSubmit(onSubmit)()} />
    </View>
  );
}

/** The password dialog: a card over a tinted backdrop; a tap on the backdrop closes it. */
export function PasswordDialog({ visible, userId, close }: Props & { visible: boolean }) {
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

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(17,24,39,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', backgroundColor: '#ffffff', borderRadius: 18, padding: 20 },
  loading: { height: 220 },
});
