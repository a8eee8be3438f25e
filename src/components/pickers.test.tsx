/*
 * Drives the date and time pickers through their accessible labels, as a user would, and checks
 * the Date handed back on confirming. Choices stay inside the picker until OK; Cancel reports only
 * the cancellation. The date tests start from a shared chosen date, reset before each one, while
 * the time tests pass a row or freeze the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatePicker } from './DatePicker';
import { setMyDate } from '../store/myDate';
import { TimePicker } from './TimePicker';

// Glyph fonts load asynchronously; the glyphs themselves do not matter here.
jest.mock('./Icon', () => ({ Icon: () => null }));

// Jest runs in UTC (jest.setup.ts), so local dates below are fixed.
const day = (label: string) => screen.getByRole('button', { name: label });

describe('DatePicker', () => {
  // Months count from 0, so 11 is December. The 9:30 matters: later checks expect this time of day
  // on the date sent.
  beforeEach(() => setMyDate(new Date(2026, 11, 22, 9, 30)));

  it('draws nothing until shown', () => {
    render(<DatePicker show={false} sendDate={jest.fn()} close={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it('opens on the chosen day and confirms a picked day with its time of day kept', () => {
    const sendDate = jest.fn();
    render(<DatePicker show sendDate={sendDate} close={jest.fn()} />);
    expect(day('Tuesday, 22 December 2026').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(day('Thursday, 10 December 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(sendDate).toHaveBeenCalledTimes(1);
    // Only the day changes, from 22 to 10; the hour and minute still come from the stored date.
    expect(sendDate.mock.calls[0][0]).toEqual(new Date(2026, 11, 10, 9, 30));
  });

  it('cancelling calls close and sends no date', () => {
    const sendDate = jest.fn();
    const close = jest.fn();
    render(<DatePicker show sendDate={sendDate} close={close} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(sendDate).not.toHaveBeenCalled();
  });

  it('refuses days outside the bounds and months without an allowed day', () => {
    const sendDate = jest.fn();
    render(
      <DatePicker
        show
        sendDate={sendDate}
        close={jest.fn()}
        minDate={new Date(2026, 11, 5, 18, 0)}
        maxDate={new Date(2026, 11, 22, 8, 0)}
      />,
    );
    for (const label of ['Friday, 4 December 2026', 'Wednesday, 23 December 2026']) {
      expect(day(label).props.accessibilityState).toMatchObject({ disabled: true });
      // Pressing a refused day must not move the choice, which the OK at the end of the test
      // confirms.
      fireEvent.press(day(label));
    }
    // The bounds are whole days: the first and the last day are allowed whatever their hour.
    for (const label of ['Saturday, 5 December 2026', 'Tuesday, 22 December 2026']) {
      expect(day(label).props.accessibilityState).toMatchObject({ disabled: false });
    }
    // With bounds of 5 and 22 December, November ends too early and January starts too late, so
    // neither arrow leads to a day that could be picked.
    expect(screen.getByRole('button', { name: 'Previous month' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByRole('button', { name: 'Next month' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // 9:30 is later than the 8:00 in maxDate but is sent unchanged: bounds limit the day, not the
    // time.
    expect(sendDate.mock.calls[0][0]).toEqual(new Date(2026, 11, 22, 9, 30));
  });

  it('starts on the nearest allowed day when the chosen day is out of bounds', () => {
    const sendDate = jest.fn();
    // The stored 22 December 2026 lies before this minimum, so the picker starts on 15 January
    // 2027. A date-time text without an offset is read as local time.
    render(<DatePicker show sendDate={sendDate} close={jest.fn()} minDate="2027-01-15T00:00:00" />);
    expect(day('Friday, 15 January 2027').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The day comes from the bound, but the time is still the stored 9:30, not the bound's
    // midnight.
    expect(sendDate.mock.calls[0][0]).toEqual(new Date(2027, 0, 15, 9, 30));
  });

  it('opens on a given date and moves across months and years', () => {
    const sendDate = jest.fn();
    // A given date takes precedence over the stored one, so the calendar opens on June 2010.
    render(<DatePicker show sendDate={sendDate} close={jest.fn()} date={new Date(2010, 5, 15, 0, 0)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(day('Sunday, 4 July 2010'));
    fireEvent.press(screen.getByRole('button', { name: 'Choose year' }));
    // Changing the year keeps the month on view: July 2010 becomes July 2008, where the 18th is a
    // Friday.
    fireEvent.press(screen.getByRole('button', { name: '2008' }));
    fireEvent.press(day('Friday, 18 July 2008'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Midnight comes from the date passed in, not from the stored 9:30.
    expect(sendDate.mock.calls[0][0]).toEqual(new Date(2008, 6, 18, 0, 0));
  });
});

describe('TimePicker', () => {
  it('confirms the chosen time together with the row it was opened for', () => {
    const onConfirm = jest.fn();
    // The extra id shows that the row comes back whole, so a caller with several rows knows which
    // one to update.
    const row = { id: 7, date: new Date(2026, 2, 3, 9, 5) };
    render(<TimePicker isVisible currentItem={row} onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Hour 09' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Hour 02' }));
    fireEvent.press(screen.getByRole('button', { name: 'Minute 45' }));
    fireEvent.press(screen.getByRole('button', { name: 'PM' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Hour 02 with PM is 14, giving 14:45 on the row's own day, 3 March, with seconds and
    // milliseconds at zero.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 3, 14, 45, 0, 0), row);
  });

  // Both 0:15 and 12:40 show as hour 12, and only AM or PM tells them apart. Adding 12 for every
  // PM hour would turn 12:40 into 24:40.
  it.each([
    { label: '12 AM is midnight', start: new Date(2026, 0, 1, 0, 15), expected: new Date(2026, 0, 1, 0, 15) },
    { label: '12 PM is noon', start: new Date(2026, 0, 1, 12, 40), expected: new Date(2026, 0, 1, 12, 40) },
  ])('keeps the 12 o’clock hours: $label', ({ start, expected }) => {
    const onConfirm = jest.fn();
    render(<TimePicker isVisible currentItem={{ date: start }} onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Hour 12' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm.mock.calls[0][0]).toEqual(expected);
  });

  it('starts on the current time without a row, and cancelling confirms nothing', () => {
    // The clock is frozen before rendering because the picker reads the current time when it has
    // no row.
    jest.useFakeTimers({ now: new Date(2026, 4, 6, 16, 20, 33) });
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<TimePicker isVisible onConfirm={onConfirm} onCancel={onCancel} />);
    // 16:20 appears as 04:20 PM, and the 33 seconds are not shown.
    expect(screen.getByLabelText('Chosen time 04:20 PM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
