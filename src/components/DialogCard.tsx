/*
 * Wraps the caller's children in a modal card and sets the two closing actions under them. It
 * holds no state: the parent owns `visible`, and a press on either action just runs the parent's
 * callback, so the dialog stays up until the parent passes `visible` as false. The system back
 * action takes the same path as Cancel.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { MyText } from './MyText';

type Props = {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** Accessible name of the dialog. */
  label: string;
  children: ReactNode;
};

/** The frame of the picker dialogs: a centred card over a dimmed layer, with Cancel and OK. */
export function DialogCard({ visible, onCancel, onConfirm, label, children }: Props) {
  // Leaving early unmounts the children too, so state they hold themselves is lost on closing and
  // starts afresh at the next opening.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={styles.layer}>
        <View style={styles.card} accessibilityViewIsModal accessibilityLabel={label} role="dialog">
          {children}
          <View style={styles.actions}>
            <DialogAction title="Cancel" onPress={onCancel} />
            <DialogAction title="OK" onPress={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The title doubles as the accessible name, so a caller's test or screen reader finds the button
 * by its visible text.
 */
function DialogAction({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <MyText style={styles.actionText}>{title}</MyText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.white.DEFAULT, borderRadius: 20, overflow: 'hidden' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10 },
  pressed: { backgroundColor: colors.photo_blue[100] },
  actionText: { fontSize: 15, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
});

export default DialogCard;
