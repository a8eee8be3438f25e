/*
 * Shows the alerts that showAlert queued, one at a time, as a modal dialog. The queue in the
 * useAlerts store is the only state: the component draws its head, and each way of closing goes
 * through answerAlert, which removes that alert and then runs the chosen button's handler. The
 * removal makes the next alert the head, so it appears without further action here.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontNames, liningFigures } from '../theme/fonts';
import { answerAlert, useAlerts } from './alert.web';

/** Draws the oldest waiting alert as a dialog with its buttons (the browser's stand-in for system alerts). */
export function AlertHost() {
  // Selecting only the head means that alerts added behind it do not redraw the open dialog.
  const alert = useAlerts((s) => s.queue[0]);
  if (!alert) return null;
  // Stays undefined when no button has the cancel style; answerAlert then closes the alert without
  // running a handler.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const onBackdrop = () => {
    // showAlert sets cancelable to false unless the caller asks for it, so by default a press on
    // the backdrop or a close request does nothing and a button must be chosen.
    if (alert.cancelable) answerAlert(alert.id, cancel);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onBackdrop}>
      <Pressable style={styles.backdrop} onPress={onBackdrop} accessibilityLabel="Alert backdrop">
        <View style={styles.card} role="alertdialog" aria-label={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => answerAlert(alert.id, b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {(b.text ?? 'OK').toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * Later entries of a style array win, so destructive replaces just the colour of buttonText and
 * keeps its font and size.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 8, padding: 22, gap: 12 },
  title: { fontSize: 20, color: '#111827', fontFamily: fontNames.playfairBold, ...liningFigures },
  message: { fontSize: 15, color: '#374151', lineHeight: 22, fontFamily: fontNames.poppins, ...liningFigures },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: '#e5e7eb' },
  buttonText: { color: '#0d6275', fontSize: 14, fontFamily: fontNames.poppinsSemiBold, ...liningFigures },
  destructive: { color: '#dc2626' },
});
