import { StyleSheet, View } from 'react-native';
import { Loader } from './Loader';
import { Overlay } from './Overlay';
import { Success } from './Success';

/** The loader over a form or list while its save is on its way; the content stays as it was. */
export function SavingCover({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.saving}>
      <Loader />
    </View>
  );
}

type SuccessProps = { visible: boolean; onDismiss: () => void; onFinished: () => void; queued?: boolean };

/**
 * The success animation over most of the screen. Its end calls `onFinished` (the screen goes
 * back); a tap outside it calls `onDismiss` (the screen stays). `queued`: the save waits on the
 * phone to be sent, and the overlay says so.
 */
export function SuccessOverlay({ visible, onDismiss, onFinished, queued }: SuccessProps) {
  return (
    <Overlay visible={visible} handleClose={onDismiss} cardStyle={styles.successCard}>
      <Success handleClose={onFinished} queued={queued} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  saving: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(245, 246, 247, 0.7)', justifyContent: 'center' },
  successCard: { height: '70%', alignItems: 'center', justifyContent: 'center' },
});
