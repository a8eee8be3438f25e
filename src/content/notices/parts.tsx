/** Pieces the notice and event screens share: the delete question, the form's date and section fields. */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { DatePicker } from '../../components/DatePicker';
import { triggerVibration } from '../../components/haptics';
import { Icon } from '../../components/Icon';
import { MyText } from '../../components/MyText';
import { Overlay } from '../../components/Overlay';
import { SectionedMultiSelect } from '../../components/SectionedMultiSelect';
import { Success } from '../../components/Success';
import type { ChoiceNode } from '../../components/choices';
import { errorRed } from '../../components/Input';
import { AS_TYPED, SEVERAL_LINES } from '../../components/TextField';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import { dateControlText, startOfDay } from './logic';

/** How long the success animation replaces a screen. */
export const SUCCESS_SHOWN_MS = 1500;

/**
 * Asks for a yes or no before a delete. It keeps no state and deletes nothing itself: the owner
 * shows it through "visible" and has to hide it again after either answer.
 */
export function DeleteQuestion({
  visible,
  question,
  onNo,
  onYes,
}: {
  visible: boolean;
  question: string;
  /**
   * Runs for the "No" button and also when the overlay is closed in its own way, so dismissing the
   * question counts as declining.
   */
  onNo: () => void;
  /**
   * Runs for "Yes" alone. The question stays on screen until the owner changes "visible".
   */
  onYes: () => void;
}) {
  return (
    <Overlay visible={visible} handleClose={onNo}>
      <MyText style={styles.question} accessibilityRole="header">
        {question}
      </MyText>
      <View style={styles.choices}>
        <Choice title="No" onPress={onNo} />
        <Choice title="Yes" onPress={onYes} strong />
      </View>
    </Overlay>
  );
}

/**
 * One answer button. The strong variant is filled instead of outlined, because its styles come
 * after the plain ones in the style arrays and the later entry wins; the pressed style comes last
 * and dims either variant.
 */
function Choice({ title, onPress, strong = false }: { title: string; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        // The vibration comes first, so the press is felt even if the handler replaces the screen
        // straight away.
        triggerVibration();
        onPress();
      }}
      style={({ pressed }) => [styles.choice, strong && styles.strong, pressed && styles.pressed]}
    >
      <MyText style={[styles.choiceText, strong && styles.strongText]}>{title}</MyText>
    </Pressable>
  );
}

/** The success animation in place of a screen (speed 1.5). */
export function SuccessInPlace() {
  // There is no timer or close handler here. Whoever shows this must take it away again, for which
  // SUCCESS_SHOWN_MS gives the duration.
  return (
    <View style={styles.success}>
      <Success speed={1.5} />
    </View>
  );
}

/** The long text of a post (a notice's text, an event's description, homework details). */
export const LONG_TEXT: TextInputProps = {
  ...AS_TYPED,
  ...SEVERAL_LINES,
  style: { minHeight: 130, textAlignVertical: 'top' },
};

export function FieldLabel({ text }: { text: string }) {
  return <MyText style={styles.label}>{text}</MyText>;
}

/**
 * Shows a field's message as an alert for screen readers. Undefined, false and the empty string
 * all render nothing, so a form can pass its error on without testing it first, and a valid field
 * takes up no extra room.
 */
export function FieldError({ message }: { message?: string | false }) {
  if (!message) return null;
  return (
    <MyText style={styles.error} accessibilityRole="alert">
      {message}
    </MyText>
  );
}

/** "Date": the chosen day; pressing opens the date picker, confirming keeps the picked day's start. */
export function DateField({ value, onChange, error }: { value: Date; onChange: (d: Date) => void; error?: string }) {
  // Whether the picker is open is local to the field; the date itself belongs to the form and
  // changes through onChange alone.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <FieldLabel text="Date" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Date: ${dateControlText(value)}`}
        onPress={() => {
          triggerVibration();
          setOpen(true);
        }}
        style={({ pressed }) => [styles.dateControl, pressed && styles.pressed]}
      >
        <Icon name="event" size={20} color={colors.midnight_green.DEFAULT} />
        <MyText style={styles.dateText}>{dateControlText(value)}</MyText>
      </Pressable>
      <FieldError message={error} />
      <DatePicker
        show={open}
        date={value}
        sendDate={(picked) => {
          // Closes the picker and then reports the day. A pick of March 14 at 17:45 reaches the
          // form as March 14 at 00:00 local time, the same shape noticeDefaults gives, so the time
          // of day never becomes part of the value. Closing without confirming leaves the date as
          // it was.
          setOpen(false);
          onChange(startOfDay(picked));
        }}
        close={() => setOpen(false)}
      />
    </View>
  );
}

/**
 * The section choice of a form, with the chosen ids held by the caller. Ids are turned into text
 * to match those of sectionTree, and the parent entry "0" is dropped before the form sees the
 * list: a choice of "0", "3", "7" is reported as "3", "7". Without that step, "0" alone would pass
 * the schema's minimum of one section although no real section was chosen.
 */
export function SectionsField({
  tree,
  value,
  onChange,
  error,
}: {
  /**
   * The tree must already be loaded. useSectionChoices gives null until then, which this type does
   * not accept, so the caller handles the waiting.
   */
  tree: readonly ChoiceNode[];
  value: string[];
  onChange: (ids: string[]) => void;
  error?: string;
}) {
  return (
    <View>
      <FieldLabel text="Select Sections" />
      <SectionedMultiSelect
        items={tree}
        selectedItems={value}
        title="Select Sections"
        placeholder="..."
        onSelectedItemsChange={(ids) => onChange(ids.map(String).filter((id) => id !== '0'))}
      />
      <FieldError message={error} />
    </View>
  );
}

/**
 * Layout shared by the forms that use these fields. The large bottom padding lets the last control
 * scroll well clear of the screen's lower edge.
 */
export const formStyles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: 140, gap: 6 },
  submit: { marginTop: 18 },
});

/**
 * The "pressed" entry serves both the answer buttons and the date control, so a change to it shows
 * in both places.
 */
const styles = StyleSheet.create({
  question: {
    fontSize: 18,
    textAlign: 'center',
    color: colors.rich_black.DEFAULT,
    fontFamily: fontNames.playfairBold,
    marginVertical: 8,
  },
  choices: { flexDirection: 'row', gap: 12, marginTop: 16 },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.midnight_green.DEFAULT,
  },
  strong: { backgroundColor: colors.midnight_green.DEFAULT },
  choiceText: { fontSize: 16, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  strongText: { color: colors.white.DEFAULT },
  pressed: { opacity: 0.6 },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: '#374151', marginTop: 10, marginBottom: 4, fontFamily: fontNames.poppinsMedium },
  error: { color: errorRed, fontSize: 12, marginTop: 4, marginLeft: 4, fontFamily: fontNames.poppins },
  dateControl: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#d1d5db',
    backgroundColor: colors.white.DEFAULT,
  },
  dateText: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
});
