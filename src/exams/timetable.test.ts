/*
 * Feeds hand-made subject rows to the timetable builder and checks how they are grouped into days
 * and slots, how the days are sorted, and how a time zone shifts them. Most comparisons go through
 * a reduced form holding day keys, weekdays, slot keys and entry names.
 */
import { buildTimetable, DATE_NOT_SET } from './timetable';

type Row = Parameters<typeof buildTimetable>[0][number];
const when = (date: string | null, from: string | null, to: string | null) => ({
  date,
  time_from: from,
  time_to: to,
});
/**
 * `w` is the row's own date and times, which count when the row has no segments; with segments,
 * theirs are used instead.
 */
function row(id: number, subject: string, w: ReturnType<typeof when>, segments: Row['segments'] = []): Row {
  return {
    id,
    name: subject,
    marked: false,
    termID: 7,
    subject: { id, subject },
    mark_system: null,
    segments,
    section: null,
    class: null,
    ...w,
  } as Row;
}
const seg = (id: number, name: string, w: ReturnType<typeof when>) => ({ id, name, marks: 20, ...w });

const shape = (rows: Row[]) =>
  buildTimetable(rows).map((d) => [d.key, d.weekday, d.slots.map((s) => [s.key, s.entries.map((e) => e.name)])]);

test('two segments at the same date and times share a slot; a row at another time that day is a second slot', () => {
  // These timestamps carry no offset, so they are read as local time and the expected hours hold
  // in whichever zone the tests run.
  const nine = when('2027-03-03T09:00:00', '2027-03-03T09:00:00', '2027-03-03T10:30:00');
  const noon = when('2027-03-03T12:00:00', '2027-03-03T12:00:00', '2027-03-03T13:00:00');
  expect(
    shape([
      row(1, 'Science', when(null, null, null), [seg(11, 'Theory', nine), seg(12, 'Practical', nine)]),
      row(2, 'Hindi', noon),
    ]),
  ).toEqual([
    [
      '03-03-2027',
      'Wednesday',
      [
        ['09:00 AM-10:30 AM', ['Theory', 'Practical']],
        ['12:00 PM-01:00 PM', ['Hindi']],
      ],
    ],
  ]);
});

test('days go by date; undated rows go under "Date not set" last', () => {
  const later = when('2027-03-05T09:00:00', '2027-03-05T09:00:00', '2027-03-05T10:00:00');
  const earlier = when('2027-03-01T09:00:00', '2027-03-01T09:00:00', '2027-03-01T10:00:00');
  // The undated row comes first in the input, so finding it last shows that sorting moved it: its
  // sort value is Infinity.
  const days = shape([row(1, 'English', when(null, null, null)), row(2, 'Maths', later), row(3, 'Science', earlier)]);
  expect(days.map((d) => d[0])).toEqual(['01-03-2027', '05-03-2027', DATE_NOT_SET]);
  expect(days[0][1]).toBe('Monday');
});

test.each([
  ['America/New_York', '02-03-2027', 'Tuesday', '09:00 PM-10:00 PM'],
  ['Asia/Kolkata', '03-03-2027', 'Wednesday', '07:30 AM-08:30 AM'],
])('in %s the day, weekday and times are the zone’s own', (zone, key, weekday, slot) => {
  // 02:00 UTC is 9 PM the evening before in New York (UTC-5) and 7:30 AM the same day in Kolkata
  // (UTC+5:30), so the two zones disagree on day and weekday.
  const at = '2027-03-03T02:00:00.000Z';
  const [day] = buildTimetable([row(1, 'English', when(at, at, '2027-03-03T03:00:00.000Z'))], zone);
  expect([day.key, day.weekday, day.slots[0].key]).toEqual([key, weekday, slot]);
});
