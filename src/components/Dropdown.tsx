/*
 * Shows the current choice on a pressable control and, when pressed, lays a list of the items over
 * it in a modal. Opening measures the control in the window, and the measured place both positions
 * the list and marks it as open, so no separate open flag can disagree with it. Choosing a row,
 * touching outside or going back clears the place again. The selection itself belongs to the
 * parent, which learns of a choice through `onSelect` and passes it back as `selectedItem`.
 */
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { triggerVibration } from './haptics';
import { Icon } from './Icon';
import { MyText } from './MyText';
import { pickerStyles } from './pickerStyles';

/**
 * The list reads nothing but `name`; the generic parameter lets a caller use richer items and get
 * its own type back in `onSelect`.
 */
export type DropdownItem = { name: string };

type Props<T extends DropdownItem> = {
  /**
   * Names may repeat: the row key joins name and index, so two items named "A" become "A-0" and
   * "A-1".
   */
  data: readonly T[];
  title: string;
  /**
   * With null or undefined the control shows `title` instead.
   */
  selectedItem?: T | null;
  onSelect: (item: T) => void;
  selectStyles?: StyleProp<ViewStyle>;
  containerStyles?: StyleProp<ViewStyle>;
  /**
   * Applied after the measured place, so a `top`, `left` or `width` given here replaces the
   * measured one.
   */
  listContainerStyles?: StyleProp<ViewStyle>;
  itemStyles?: StyleProp<TextStyle>;
  disabled?: boolean;
};

/**
 * The control's left, top and width in window coordinates; null in the state means that the list
 * is closed.
 */
type Place = { x: number; y: number; width: number };

/** A picker that opens its list over itself, on a transparent full-screen layer. */
export function Dropdown<T extends DropdownItem>({
  data,
  title,
  selectedItem,
  onSelect,
  selectStyles,
  containerStyles,
  listContainerStyles,
  itemStyles,
  disabled = false,
}: Props<T>) {
  const control = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const shown = selectedItem ? selectedItem.name : title;

  const open = () => {
    if (disabled) return;
    triggerVibration();
    const node = control.current;
    if (!node) return;
    // The measurement arrives in a callback, so the list appears after it and not within the press
    // itself. Measuring at each opening takes account of a control that has moved since, for
    // example by scrolling.
    node.measureInWindow((x, y, width) => setPlace({ x, y, width }));
  };
  const close = () => {
    triggerVibration();
    setPlace(null);
  };
  // Clears the place itself instead of calling `close`, which would vibrate a second time.
  // Choosing the item that is already selected still calls `onSelect`.
  const choose = (item: T) => {
    triggerVibration();
    setPlace(null);
    onSelect(item);
  };

  return (
    <View style={containerStyles}>
      <Pressable
        ref={control}
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityState={{ disabled, expanded: place !== null }}
        disabled={disabled}
        onPress={open}
        style={[pickerStyles.control, selectStyles, disabled && styles.disabled]}
      >
        <MyText style={pickerStyles.controlText} numberOfLines={1}>
          {shown}
        </MyText>
        <Icon name={place ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color={colors.rich_black.DEFAULT} />
      </Pressable>
      <Modal transparent visible={place !== null} animationType="none" statusBarTranslucent onRequestClose={close}>
        <Pressable accessibilityLabel="Close list" style={StyleSheet.absoluteFill} onPress={close} />
        {place ? (
          <View
            testID="dropdown-list"
            style={[styles.list, { top: place.y, left: place.x, width: place.width }, listContainerStyles]}
          >
            <ScrollView keyboardShouldPersistTaps="handled">
              {data.map((item, i) => (
                <Pressable
                  key={`${item.name}-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={item.name}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                >
                  <MyText style={[styles.itemText, itemStyles]}>{item.name}</MyText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.45, backgroundColor: colors.flash_white[600] },
  list: {
    position: 'absolute',
    maxHeight: 320,
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 14,
    paddingVertical: 6,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  itemPressed: { backgroundColor: colors.photo_blue[100] },
  itemText: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
});

export default Dropdown;
