/*
 * Lets the user pick an hour, a minute and AM or PM, and hands back a Date on the starting day.
 * The outer component mounts the dialog only while it is visible, so each opening starts afresh
 * from its row. Taps change a 12-hour clock value, and the Date shown in the header and given on
 * confirmation is computed from that value on each render. The caller hears of the choice only on
 * confirmation.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { fromClock, toClock, type ClockTime } from './calendar';
import { colors } from '../theme/colors';
import { dayjs, type DateInput } from '../time/dates';
import { DialogCard } from './DialogCard';
import { fontNames } from '../theme/fonts';
import { MyText } from './MyText';

/** A row the dialog works for; its `date` is where the dialog starts. */
export type TimeItem = { date?: DateInput | null };

/**
 * The dialog stays mounted until the parent sets isVisible to false, so both callbacks have to see
 * to that.
 */
export type TimePickerProps<T extends TimeItem> = {
  isVisible: boolean;
  /** Called with the chosen time (on the starting value's day) and the row it was opened for. */
  onConfirm: (date: Date, currentItem: T | undefined) => void;
  onCancel: () => void;
  currentItem?: T;
};

/**
 * Runs from 1 to 12, matching the hours toClock returns: midnight and noon are both 12, told apart
 * by the pm flag.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
/**
 * Row height shared by the cell style, the column height (five rows, 220) and the scroll offset in
 * Column; a cell of another height would throw the scrolling off.
 */
const ROW = 44;

/**
 * Falls back to the present moment when the date is null, undefined, an empty string or not
 * parseable, so the dialog has a valid day to build on.
 */
function startOf(item: TimeItem | undefined): Date {
  const d = item?.date !== null && item?.date !== undefined && item.date !== '' ? dayjs(item.date) : null;
  return d && d.isValid() ? d.toDate() : new Date();
}

/** The time-of-day dialog: hour, minute and AM/PM columns. */
export function TimePicker<T extends TimeItem>(props: TimePickerProps<T>) {
  // Returning null unmounts the dialog and drops its state. If it stayed mounted, a second opening
  // would show the earlier pick and ignore the new row's date.
  if (!props.isVisible) return null;
  return <TimeDialog {...props} />;
}

function TimeDialog<T extends TimeItem>({ onConfirm, onCancel, currentItem }: TimePickerProps<T>) {
  // Fixed at mount. Recomputing it on each render would let the day shift when the parent passes a
  // new row object, or when the fallback is the current time.
  const [base] = useState(() => startOf(currentItem));
  const [clock, setClock] = useState<ClockTime>(() => toClock(base));
  // Example: a base of 15:20 gives hour 3, minute 20, pm true; tapping hour 12 makes (12 % 12) +
  // 12 = 12, so the result is 12:20 on the same day.
  const chosen = fromClock(base, clock);
  return (
    <DialogCard visible label="Choose a time" onCancel={onCancel} onConfirm={() => onConfirm(chosen, currentItem)}>
      <View style={styles.header}>
        <MyText style={styles.headerText} accessibilityLabel={`Chosen time ${dayjs(chosen).format('hh:mm A')}`}>
          {dayjs(chosen).format('hh:mm A')}
        </MyText>
      </View>
      <View style={styles.columns}>
        <Column
          label="Hour"
          values={HOURS}
          selected={clock.hour}
          format={(v) => String(v).padStart(2, '0')}
          onSelect={(hour) => setClock((c) => ({ ...c, hour }))}
        />
        <MyText style={styles.colon}>:</MyText>
        <Column
          label="Minute"
          values={MINUTES}
          selected={clock.minute}
          format={(v) => String(v).padStart(2, '0')}
          onSelect={(minute) => setClock((c) => ({ ...c, minute }))}
        />
        <View style={styles.meridiem}>
          {(['AM', 'PM'] as const).map((m) => {
            // True for exactly one of the two buttons: PM when the flag is set, AM when it is not.
            const on = (m === 'PM') === clock.pm;
            return (
              <Pressable
                key={m}
                accessibilityRole="button"
                accessibilityLabel={m}
                accessibilityState={{ selected: on }}
                onPress={() => setClock((c) => ({ ...c, pm: m === 'PM' }))}
                style={[styles.cell, on && styles.selected]}
              >
                <MyText style={[styles.cellText, on && styles.selectedText]}>{m}</MyText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </DialogCard>
  );
}

type ColumnProps = {
  label: string;
  values: number[];
  selected: number;
  format: (v: number) => string;
  onSelect: (v: number) => void;
};

function Column({ label, values, selected, format, onSelect }: ColumnProps) {
  const scroller = useRef<ScrollView>(null);
  // A value missing from the list gives -1, raised to 0 so the column opens at its top. On layout
  // the chosen row is brought to the middle of the five visible ones: minute 30 scrolls to (30 -
  // 2) * 44 = 1232. Choosing another row does not scroll by itself.
  const index = Math.max(0, values.indexOf(selected));
  return (
    <ScrollView
      ref={scroller}
      style={styles.column}
      showsVerticalScrollIndicator={false}
      onLayout={() => scroller.current?.scrollTo({ y: Math.max(0, (index - 2) * ROW), animated: false })}
    >
      {values.map((v) => {
        const on = v === selected;
        return (
          <Pressable
            key={v}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${format(v)}`}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(v)}
            style={[styles.cell, on && styles.selected]}
          >
            <MyText style={[styles.cellText, on && styles.selectedText]}>{format(v)}</MyText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.midnight_green.DEFAULT, paddingVertical: 18, alignItems: 'center' },
  headerText: { color: colors.white.DEFAULT, fontSize: 36, fontFamily: fontNames.playfairBold },
  columns: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12, gap: 8 },
  column: { height: ROW * 5, width: 72, flexGrow: 0 },
  colon: { fontSize: 26, color: colors.slate_gray.DEFAULT },
  meridiem: { marginLeft: 8, gap: 8 },
  cell: { height: ROW, minWidth: 64, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 18, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  selected: { backgroundColor: colors.midnight_green.DEFAULT },
  selectedText: { color: colors.white.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
});

export default TimePicker;
