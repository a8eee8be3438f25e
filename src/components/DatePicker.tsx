/*
 * Shows a date dialog that edits a draft and hands it over only on confirmation. Two pieces of
 * state move separately: the chosen day, and the month on view, which paging and the year list
 * change without touching the choice. The optional bounds are applied to the starting day, the
 * month arrows, the year list and the single days. The calendar arithmetic itself comes from the
 * `calendar` helpers.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { clampDay, isDayAllowed, monthGrid, monthHasAllowedDay, sameDay, shiftMonth, withTimeOf } from './calendar';
import { colors } from '../theme/colors';
import { dayjs, type DateInput } from '../time/dates';
import { DialogCard } from './DialogCard';
import { fontNames } from '../theme/fonts';
import { Icon } from './Icon';
import { getMyDate } from '../store/myDate';
import { MyText } from './MyText';

export type DatePickerProps = {
  /**
   * Owned by the parent: the picker never hides itself, so the parent has to clear this after a
   * confirm or a cancel.
   */
  show: boolean;
  /** Called with the chosen day (carrying the starting value's time of day). */
  sendDate: (date: Date) => void;
  /**
   * Either bound may be missing, null, empty or unparseable; that side is then open.
   */
  maxDate?: DateInput | null;
  minDate?: DateInput | null;
  /**
   * Handed to the dialog card as its cancel action; the draft is not sent.
   */
  close: () => void;
  /** The day the dialog opens on; the shared chosen day when not given. */
  date?: DateInput | null;
};

/**
 * Sunday comes first, and the columns of `monthGrid` have to follow the same order. The letters
 * repeat, which is why the header cells are keyed by index.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

function toDate(value: DateInput | null | undefined): Date | null {
  // `undefined` has to be caught before dayjs sees it, since dayjs(undefined) means the current
  // moment and a missing bound would turn into today.
  if (value === null || value === undefined || value === '') return null;
  const d = dayjs(value);
  // An unparseable value becomes null too, so callers have one case to handle: no date.
  return d.isValid() ? d.toDate() : null;
}

/** The date dialog: a month grid with previous/next month and a year list, limited by the bounds. */
export function DatePicker(props: DatePickerProps) {
  // The dialog is unmounted while hidden, which discards its state. Each opening therefore starts
  // again from `date`, and a draft left by a cancel is never seen again.
  if (!props.show) return null;
  return <DateDialog {...props} />;
}

function DateDialog({ sendDate, maxDate, minDate, close, date }: DatePickerProps) {
  const min = toDate(minDate);
  const max = toDate(maxDate);
  // The draft starts from `date`, or from the shared day when that is missing or invalid, and is
  // clamped so that confirming at once cannot send a day outside the bounds. The initialiser runs
  // once per opening: a later change of `date` does not move it.
  const [value, setValue] = useState(() => clampDay(toDate(date) ?? getMyDate(), min, max));
  // The month is zero-based, as in `Date`, and starts at the month of the clamped day.
  const [view, setView] = useState(() => ({ year: value.getFullYear(), month: value.getMonth() }));
  const [choosingYear, setChoosingYear] = useState(false);
  const yearList = useRef<ScrollView>(null);
  // Rebuilt only when another month comes into view; choosing a day or opening the year list
  // reuses the grid.
  const weeks = useMemo(() => monthGrid(view.year, view.month), [view.year, view.month]);
  const today = new Date();

  const prev = shiftMonth(view.year, view.month, -1);
  const next = shiftMonth(view.year, view.month, 1);
  // An arrow is enabled by what the neighbouring month offers, so the user cannot page into a
  // month in which every day is disabled.
  const canPrev = monthHasAllowedDay(prev.year, prev.month, min, max);
  const canNext = monthHasAllowedDay(next.year, next.month, min, max);

  // Without a minimum the list starts at 1950, or earlier if the chosen day does: a value in 1948
  // starts it at 1948, so the chosen year is always listed.
  const firstYear = min ? min.getFullYear() : Math.min(1950, value.getFullYear());
  // Without a maximum it runs 20 years past the current one, or to the chosen year if that is
  // later.
  const lastYear = max ? max.getFullYear() : Math.max(today.getFullYear() + 20, value.getFullYear());
  // Both ends are included, hence the + 1: 1950 to 2045 gives 96 entries.
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => firstYear + i);

  const pickYear = (year: number) => {
    // The bounds may cut into the picked year. With January on view and a minimum of 15 March
    // 2020, picking 2020 would land on 1 January 2020; clamping moves the view to March. Only the
    // view changes, and the chosen day stays until a day is pressed.
    const moved = clampDay(new Date(year, view.month, 1), min, max);
    setView({ year: moved.getFullYear(), month: moved.getMonth() });
    setChoosingYear(false);
  };

  // Confirming sends a copy, so a receiver that mutates the date cannot alter the state held here.
  return (
    <DialogCard visible label="Choose a date" onCancel={close} onConfirm={() => sendDate(new Date(value.getTime()))}>
      <View style={styles.header}>
        <MyText style={styles.headerYear}>{value.getFullYear()}</MyText>
        <MyText style={styles.headerDay} accessibilityLabel={`Chosen date ${dayjs(value).format('dddd, D MMMM YYYY')}`}>
          {dayjs(value).format('ddd, MMM D')}
        </MyText>
      </View>
      <View style={styles.nav}>
        <NavButton
          label="Previous month"
          icon="chevron-left"
          disabled={!canPrev || choosingYear}
          onPress={() => setView(prev)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose year"
          onPress={() => setChoosingYear((v) => !v)}
          style={styles.monthTitle}
        >
          <MyText style={styles.monthText}>{dayjs(new Date(view.year, view.month, 1)).format('MMMM YYYY')}</MyText>
          <Icon name={choosingYear ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={colors.rich_black.DEFAULT} />
        </Pressable>
        <NavButton
          label="Next month"
          icon="chevron-right"
          disabled={!canNext || choosingYear}
          onPress={() => setView(next)}
        />
      </View>
      {choosingYear ? (
        <ScrollView
          ref={yearList}
          style={styles.years}
          contentContainerStyle={styles.yearsContent}
          onLayout={() => {
            // Years stand four to a row. With a list from 1950 and 2024 on view, the row is
            // floor(74 / 4) = 18 and the offset (18 - 2) * 43 = 688, which leaves two rows visible
            // above it. This waits for `onLayout` because the list cannot be scrolled before it
            // has been laid out.
            const row = Math.floor((view.year - firstYear) / 4);
            yearList.current?.scrollTo({ y: Math.max(0, (row - 2) * YEAR_ROW), animated: false });
          }}
        >
          {years.map((y) => (
            <Pressable
              key={y}
              accessibilityRole="button"
              accessibilityLabel={String(y)}
              accessibilityState={{ selected: y === view.year }}
              onPress={() => pickYear(y)}
              style={[styles.year, y === view.year && styles.selected]}
            >
              <MyText style={[styles.yearText, y === view.year && styles.selectedText]}>{y}</MyText>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.grid}>
          <View style={styles.week}>
            {WEEKDAYS.map((w, i) => (
              <MyText key={i} style={styles.weekday}>
                {w}
              </MyText>
            ))}
          </View>
          {weeks.map((week, wi) => (
            <View key={wi} style={styles.week}>
              {week.map((day, di) => {
                // Slots outside the month still take up a cell; without it the remaining days
                // would stretch and lose their weekday columns.
                if (!day) return <View key={di} style={styles.cell} />;
                const allowed = isDayAllowed(day, min, max);
                // Compared by day, since `value` also carries a time of day. When today is also
                // selected, the later style wins and its border colour replaces today's outline.
                const selected = sameDay(day, value);
                const isToday = sameDay(day, today);
                return (
                  <Pressable
                    key={di}
                    accessibilityRole="button"
                    accessibilityLabel={dayjs(day).format('dddd, D MMMM YYYY')}
                    accessibilityState={{ disabled: !allowed, selected }}
                    disabled={!allowed}
                    onPress={() => setValue(withTimeOf(day, value))}
                    style={styles.cell}
                  >
                    <View style={[styles.dayDot, isToday && styles.today, selected && styles.selected]}>
                      <MyText style={[styles.dayText, !allowed && styles.dayDisabled, selected && styles.selectedText]}>
                        {day.getDate()}
                      </MyText>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      )}
    </DialogCard>
  );
}

/**
 * A month arrow. `disabled` blocks the press, is reported to screen readers and dims the icon.
 */
function NavButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.navButton, pressed && styles.navPressed, disabled && styles.navDisabled]}
    >
      <Icon name={icon} size={26} color={colors.midnight_green.DEFAULT} />
    </Pressable>
  );
}

/**
 * Also sets the height of the year list: 42 * 7 = 294, a little under seven rows of years.
 */
const CELL = 42;
/**
 * Both the height of a year entry and the step of the scroll offset. A margin or gap between the
 * rows would make the list open at the wrong place unless it is added here.
 */
const YEAR_ROW = 43;

const styles = StyleSheet.create({
  header: { backgroundColor: colors.midnight_green.DEFAULT, paddingHorizontal: 20, paddingVertical: 16 },
  headerYear: { color: colors.photo_blue.DEFAULT, fontSize: 15, fontFamily: fontNames.poppinsMedium },
  headerDay: { color: colors.white.DEFAULT, fontSize: 28, fontFamily: fontNames.playfairBold, marginTop: 2 },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 10,
  },
  navButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  navPressed: { backgroundColor: colors.photo_blue[100] },
  navDisabled: { opacity: 0.25 },
  monthTitle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  monthText: { fontSize: 16, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  grid: { paddingHorizontal: 10, paddingBottom: 8 },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    paddingVertical: 6,
    fontSize: 12,
    color: colors.slate_gray.DEFAULT,
    fontFamily: fontNames.poppinsMedium,
  },
  cell: { flex: 1, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayDot: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 1.5, borderColor: colors.moonstone.DEFAULT },
  selected: { backgroundColor: colors.midnight_green.DEFAULT, borderColor: colors.midnight_green.DEFAULT },
  dayText: { fontSize: 14, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  dayDisabled: { color: colors.slate_gray[200] },
  selectedText: { color: colors.white.DEFAULT },
  years: { height: CELL * 7 },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 8 },
  year: { width: '25%', height: YEAR_ROW, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  yearText: { fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
});

export default DatePicker;
