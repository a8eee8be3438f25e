/*
 * Shows the chosen option in a control that opens a dialog, and reports a pick or a clearing
 * straight away through `onChange`. The selection belongs to the caller; the only state kept here
 * is whether the dialog is open. There is thus no draft to confirm, and Cancel merely closes the
 * dialog. The label, the clear button and the ticked row all follow from the one option found for
 * the caller's id.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ChoiceId } from './choices';
import { colors } from '../theme/colors';
import { triggerVibration } from './haptics';
import { Icon } from './Icon';
import { MyText } from './MyText';
import { pickerStyles } from './pickerStyles';

export type SingleChoiceOption = { id: ChoiceId; name: string };

export type SingleChoiceProps = {
  items: readonly SingleChoiceOption[];
  /** The chosen option's id, or none. */
  selected: ChoiceId | null | undefined;
  /** Called with the chosen id, or with null when the choice is cleared. */
  onChange: (id: ChoiceId | null) => void;
  placeholder?: string;
  /** Heading of the choice dialog and the control's accessible name. */
  title?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A single-choice picker: a dialog of options; the chosen one can be cleared again. */
export function SingleChoice({
  items,
  selected,
  onChange,
  placeholder = '...',
  title = 'Select',
  disabled = false,
  style,
}: SingleChoiceProps) {
  const [open, setOpen] = useState(false);
  // Ids are compared as text, so a selected "7" finds the option with id 7. Null and undefined are
  // ruled out by name rather than by truthiness, which keeps an id of 0 selectable. An id that
  // matches no option leaves `chosen` undefined, and the control shows the placeholder.
  const chosen = items.find((o) => selected !== null && selected !== undefined && String(o.id) === String(selected));

  // Shared by the option rows and the clear button, which passes null. From the clear button the
  // dialog is already closed, so `setOpen(false)` changes nothing. Tapping the option that is
  // already chosen reports its id again.
  const choose = (id: ChoiceId | null) => {
    triggerVibration();
    setOpen(false);
    onChange(id);
  };

  return (
    <View style={style}>
      <View style={[styles.control, disabled && styles.disabled]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint={chosen ? chosen.name : placeholder}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => {
            triggerVibration();
            setOpen(true);
          }}
          style={styles.opener}
        >
          <MyText style={[styles.controlText, !chosen && styles.placeholder]} numberOfLines={1}>
            {chosen ? chosen.name : placeholder}
          </MyText>
          {chosen ? null : <Icon name="keyboard-arrow-down" size={24} color={colors.rich_black.DEFAULT} />}
        </Pressable>
        {chosen && !disabled ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear choice"
            hitSlop={8}
            onPress={() => choose(null)}
          >
            <Icon name="close" size={20} color={colors.slate_gray.DEFAULT} />
          </Pressable>
        ) : null}
      </View>
      <Modal transparent visible={open} animationType="fade" statusBarTranslucent onRequestClose={() => setOpen(false)}>
        <View style={styles.layer}>
          <View style={styles.card} role="dialog" accessibilityLabel={title}>
            <MyText style={styles.title}>{title}</MyText>
            <ScrollView style={styles.list}>
              {items.map((o) => {
                // Compares with the id of the option found above, not with `selected`. Strict
                // equality is enough that way: a `selected` of "7" has already been resolved to
                // the option whose id is the number 7.
                const on = chosen?.id === o.id;
                return (
                  <Pressable
                    key={String(o.id)}
                    accessibilityRole="radio"
                    accessibilityLabel={o.name}
                    accessibilityState={{ checked: on }}
                    onPress={() => choose(o.id)}
                    style={({ pressed }) => [styles.row, { paddingLeft: 16 }, pressed && styles.rowPressed]}
                  >
                    <MyText style={styles.rowText}>{o.name}</MyText>
                    <Icon
                      name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={22}
                      color={on ? colors.midnight_green.DEFAULT : colors.slate_gray[300]}
                    />
                  </Pressable>
                );
              })}
            </ScrollView>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                onPress={() => {
                  // Closes without calling `onChange`, so the earlier choice stands.
                  triggerVibration();
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <MyText style={styles.actionText}>Cancel</MyText>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `opener` takes the width that the clear button leaves free, which keeps the two as neighbouring
 * touch targets instead of one inside the other. As the shared styles are spread first, keys added
 * here win over theirs.
 */
const styles = StyleSheet.create({
  ...pickerStyles,
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  list: { flexGrow: 0 },
});

export default SingleChoice;
