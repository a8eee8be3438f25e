/*
 * Lets the user pick several entries from a tree of choices, working on a draft while the dialog
 * is open and reporting it only on Confirm. The caller owns the real selection and must pass each
 * reported list back in for it to show. Taps on rows at every depth reach one handler, which runs
 * the draft through the tree helpers. Removing a chip, or all of them, skips the draft and reports
 * at once.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { checkState, chipsFor, hasChildren, removeChip, toggle, type ChoiceId, type ChoiceNode } from './choices';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { triggerVibration } from './haptics';
import { Icon } from './Icon';
import { MyText } from './MyText';
import { pickerStyles } from './pickerStyles';

export type SectionedMultiSelectProps = {
  /** Parents with `children`, or plain entries. */
  items: readonly ChoiceNode[];
  /** The chosen entries' ids; a parent's id never appears here. */
  selectedItems: readonly ChoiceId[];
  /**
   * Receives the whole new list of ids, not the difference from the old one.
   */
  onSelectedItemsChange: (ids: ChoiceId[]) => void;
  placeholder?: string;
  /** Heading of the choice dialog. */
  title?: string;
  showChips?: boolean;
  /**
   * Has an effect only while `showChips` is on and something is chosen, because the button is
   * drawn inside the chip row.
   */
  showRemoveAll?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A multi-select over a choice tree: a dialog lists the children under their parent, where
 * choosing the parent chooses all its children; the choices show as removable chips.
 */
export function SectionedMultiSelect({
  items,
  selectedItems,
  onSelectedItemsChange,
  placeholder = '...',
  title = 'Select',
  showChips = true,
  showRemoveAll = true,
  disabled = false,
  style,
}: SectionedMultiSelectProps) {
  // Holds the dialog's choices and also says whether it is open: null is closed, while an empty
  // array is open with nothing ticked. Tests for openness must therefore compare with null and not
  // look at the length.
  const [draft, setDraft] = useState<ChoiceId[] | null>(null);
  const chips = chipsFor(items, selectedItems);
  // Parent chips are left out so that the control counts entries only: one parent chip beside two
  // child chips reads "2 selected".
  const count = chips.filter((c) => !c.parent).length;

  const open = () => {
    if (disabled) return;
    triggerVibration();
    // Every opening starts from a copy of the caller's current selection, so nothing of an earlier
    // cancelled draft comes back.
    setDraft([...selectedItems]);
  };
  const pick = (node: ChoiceNode) => {
    triggerVibration();
    // The updater form reads the newest draft, so two quick taps before a render both count. With
    // a plain `draft` the second tap would overwrite the first.
    setDraft((d) => toggle(node, d ?? []));
  };
  const confirm = () => {
    triggerVibration();
    // An empty array is truthy, so confirming with everything unticked still reports `[]`; only
    // null is held back.
    if (draft) onSelectedItemsChange(draft);
    setDraft(null);
  };
  // Also runs on Android's back button, through the modal's `onRequestClose`. The draft is dropped
  // and the caller hears nothing.
  const cancel = () => {
    triggerVibration();
    setDraft(null);
  };

  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={count > 0 ? `${count} chosen` : placeholder}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={open}
        style={[styles.control, disabled && styles.disabled]}
      >
        <MyText style={[styles.controlText, count === 0 && styles.placeholder]} numberOfLines={1}>
          {count === 0 ? placeholder : `${count} selected`}
        </MyText>
        <Icon name="keyboard-arrow-down" size={24} color={colors.rich_black.DEFAULT} />
      </Pressable>
      {showChips && chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <View key={`${chip.parent ? 'p' : 'c'}-${chip.id}`} style={[styles.chip, chip.parent && styles.parentChip]}>
              <MyText style={styles.chipText}>{chip.name}</MyText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${chip.name}`}
                hitSlop={8}
                onPress={() => {
                  triggerVibration();
                  // Works from the caller's `selectedItems`, not from the draft, which is null
                  // while the dialog is closed.
                  onSelectedItemsChange(removeChip(items, selectedItems, chip));
                }}
              >
                <Icon name="close" size={16} color={colors.midnight_green.DEFAULT} />
              </Pressable>
            </View>
          ))}
          {showRemoveAll ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove all"
              onPress={() => {
                triggerVibration();
                onSelectedItemsChange([]);
              }}
              style={styles.removeAll}
            >
              <MyText style={styles.removeAllText}>Remove all</MyText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <Modal transparent visible={draft !== null} animationType="fade" statusBarTranslucent onRequestClose={cancel}>
        <View style={styles.layer}>
          <View style={styles.card} role="dialog" accessibilityLabel={title}>
            <MyText style={styles.title}>{title}</MyText>
            <ScrollView style={styles.list}>
              {items.map((node) => (
                <ChoiceRows key={String(node.id)} node={node} depth={0} selected={draft ?? []} onPick={pick} />
              ))}
              {items.length === 0 ? <MyText style={styles.none}>Nothing to choose from</MyText> : null}
            </ScrollView>
            <View style={styles.actions}>
              <ActionButton title="Cancel" onPress={cancel} />
              <ActionButton title="Confirm" onPress={confirm} filled />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

type RowsProps = { node: ChoiceNode; depth: number; selected: readonly ChoiceId[]; onPick: (n: ChoiceNode) => void };

/**
 * Draws one node's row and then calls itself for each child, one level deeper, so the tree can
 * have any depth. The same `selected` list goes down unchanged, and every level indents by 22
 * more: 16 units at depth 0, 38 at depth 1, 60 at depth 2.
 */
function ChoiceRows({ node, depth, selected, onPick }: RowsProps) {
  // The tick is derived from the draft on each render and never stored, so a parent's box follows
  // its children without any syncing. A partly chosen parent is announced as "mixed" to screen
  // readers.
  const state = checkState(node, selected);
  // This check also guards the `node.children!` below, which relies on it to rule out a missing
  // list.
  const parent = hasChildren(node);
  return (
    <>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={node.name}
        accessibilityState={{ checked: state === 'all' ? true : state === 'some' ? 'mixed' : false }}
        onPress={() => onPick(node)}
        style={({ pressed }) => [styles.row, { paddingLeft: 16 + depth * 22 }, pressed && styles.rowPressed]}
      >
        <MyText style={[styles.rowText, parent && styles.parentText]}>{node.name}</MyText>
        <Icon
          name={
            state === 'all' ? 'check-box' : state === 'some' ? 'indeterminate-check-box' : 'check-box-outline-blank'
          }
          size={24}
          color={state === 'none' ? colors.slate_gray[300] : colors.midnight_green.DEFAULT}
        />
      </Pressable>
      {parent
        ? node.children!.map((child) => (
            <ChoiceRows key={String(child.id)} node={child} depth={depth + 1} selected={selected} onPick={onPick} />
          ))
        : null}
    </>
  );
}

/**
 * Does not vibrate itself, since `confirm` and `cancel` already do; a new handler passed here has
 * to bring its own vibration.
 */
function ActionButton({ title, onPress, filled = false }: { title: string; onPress: () => void; filled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.action, filled && styles.actionFilled, pressed && styles.pressed]}
    >
      <MyText style={[styles.actionText, filled && styles.actionTextFilled]}>{title}</MyText>
    </Pressable>
  );
}

/**
 * The shared picker styles are spread first, so a key of the same name below would override them
 * for this component alone. The dialog, row and action styles come from there, and a change to
 * them also reaches the single-choice picker.
 */
const styles = StyleSheet.create({
  ...pickerStyles,
  list: { flexGrow: 0 },
  none: { padding: 16, color: colors.slate_gray.DEFAULT },
  parentText: { fontFamily: fontNames.poppinsSemiBold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 16,
    backgroundColor: colors.photo_blue[200],
  },
  parentChip: { backgroundColor: colors.moonstone[200] },
  chipText: { fontSize: 13, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  removeAll: { paddingVertical: 6, paddingHorizontal: 10 },
  removeAllText: { fontSize: 13, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
});

export default SectionedMultiSelect;
