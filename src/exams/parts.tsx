/** Pieces the exam screens share: the sliding dialog, round glyph buttons, the yes/no question, the flag switch. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import { Overlay } from '../components/Overlay';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { COLUMN_MAX_WIDTH } from '../theme/layout';

/**
 * A dialog that slides up from the bottom of the app's column, with a heading and a close button
 * (`title`), or with content that draws its own (`label` names it then).
 */
export function SlidingDialog({
  visible,
  title,
  label,
  onClose,
  children,
}: {
  visible: boolean;
  title?: string;
  label?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal transparent visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.sheetLayer}>
        <Pressable accessibilityLabel="Close dialog" style={styles.sheetBackdrop} onPress={onClose} />
        <View style={styles.sheet} role="dialog" accessibilityLabel={title ?? label}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
            {title !== undefined ? <DialogHead title={title} onClose={onClose} /> : null}
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** A dialog's heading with its close button. */
export function DialogHead({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.sheetHead}>
      <MyText style={styles.sheetTitle}>{title}</MyText>
      <GlyphButton
        label="Close"
        icon="close"
        onPress={onClose}
        color={colors.rich_black.DEFAULT}
        style={styles.plain}
      />
    </View>
  );
}

/** A round button showing one glyph; every press gives the light haptic tap first. */
export function GlyphButton({
  label,
  icon,
  onPress,
  color = colors.midnight_green.DEFAULT,
  disabled = false,
  style,
  family,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  family?: 'MaterialIcons' | 'AntDesign';
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={() => {
        triggerVibration();
        onPress();
      }}
      style={({ pressed }) => [styles.glyph, style, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon name={icon} family={family} size={22} color={color} />
    </Pressable>
  );
}

/** A question over the screen with "No" and "Yes"; a tap beside the card counts as "No". */
export function YesNo({
  visible,
  question,
  note,
  onNo,
  onYes,
}: {
  visible: boolean;
  question: string;
  note?: string;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Overlay visible={visible} handleClose={onNo}>
      <MyText style={styles.question}>{question}</MyText>
      {note ? <MyText style={styles.note}>{note}</MyText> : null}
      <View style={styles.choices}>
        {(['No', 'Yes'] as const).map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={choice}
            onPress={() => {
              triggerVibration();
              if (choice === 'Yes') onYes();
              else onNo();
            }}
            style={({ pressed }) => [styles.choice, choice === 'Yes' && styles.yes, pressed && styles.pressed]}
          >
            <MyText style={[styles.choiceText, choice === 'Yes' && styles.yesText]}>{choice}</MyText>
          </Pressable>
        ))}
      </View>
    </Overlay>
  );
}

/**
 * A switch bound to a stored flag. It shows a tap at once and sends the state it now shows; the
 * changes of quick taps go to the server one after another, and when the last one fails the switch
 * goes back to the state last stored. A reload of the flag is shown once no change is on its way.
 */
export function FlagSwitch({
  value,
  label,
  disabled,
  onChange,
}: {
  value: boolean;
  label: string;
  disabled: boolean;
  onChange: (on: boolean) => Promise<boolean>;
}) {
  const [on, setOn] = useState(value);
  const stored = useRef(value);
  const pending = useRef(0);
  const latest = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (pending.current > 0) return;
    stored.current = value;
    setOn(value);
  }, [value]);

  const toggle = (next: boolean) => {
    triggerVibration();
    setOn(next);
    const seq = ++latest.current;
    pending.current += 1;
    queue.current = queue.current.then(async () => {
      const ok = await onChange(next);
      pending.current -= 1;
      if (ok) stored.current = next;
      else if (seq === latest.current) setOn(stored.current);
    });
  };

  const grey = colors.slate_gray[200];
  // A press on the switch stays with it: the card around it has a press of its own.
  return (
    <Pressable accessible={false} onPress={() => undefined}>
      <Switch
        accessibilityLabel={label}
        value={on}
        disabled={disabled}
        onValueChange={toggle}
        trackColor={{ false: colors.slate_gray[100], true: disabled ? grey : colors.moonstone.DEFAULT }}
        thumbColor={disabled ? colors.slate_gray[300] : on ? colors.midnight_green.DEFAULT : colors.white.DEFAULT}
        {...({ activeThumbColor: disabled ? colors.slate_gray[300] : colors.midnight_green.DEFAULT } as object)}
      />
    </Pressable>
  );
}

export const examStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.slate_gray[100],
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 18, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold, flexShrink: 1 },
  text: { fontSize: 14, color: colors.raisin_black.DEFAULT, fontFamily: fontNames.poppins },
  muted: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  label: { fontSize: 13, color: colors.raisin_black.DEFAULT, fontFamily: fontNames.poppinsMedium },
  fieldLabel: { fontSize: 14, color: '#374151', marginTop: 10, fontFamily: fontNames.poppinsMedium },
  pickerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.slate_gray[100],
    backgroundColor: colors.white.DEFAULT,
    paddingHorizontal: 14,
    marginVertical: 6,
  },
  pickerText: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  list: { paddingTop: 12, paddingBottom: 120 },
  error: { color: '#dc2626', fontSize: 12, marginLeft: 4, fontFamily: fontNames.poppins },
});

const styles = StyleSheet.create({
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  sheetBackdrop: { ...StyleSheet.absoluteFill },
  sheet: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '90%',
    backgroundColor: colors.white.DEFAULT,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 6,
  },
  sheetTitle: { fontSize: 20, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.playfairBold, flex: 1 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 28, paddingTop: 4 },
  glyph: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.photo_blue[100],
  },
  plain: { backgroundColor: 'transparent' },
  pressed: { opacity: 0.5 },
  disabled: { opacity: 0.35 },
  question: { fontSize: 18, textAlign: 'center', color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  note: {
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    color: colors.slate_gray.DEFAULT,
    fontFamily: fontNames.poppins,
  },
  choices: { flexDirection: 'row', gap: 12, marginTop: 20 },
  choice: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.midnight_green.DEFAULT,
  },
  yes: { backgroundColor: colors.midnight_green.DEFAULT },
  choiceText: { fontSize: 16, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  yesText: { color: colors.white.DEFAULT },
});
