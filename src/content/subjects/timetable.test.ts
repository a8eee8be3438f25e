/*
 * Checks the functions of `./timetable` with plain values, without rendering a screen or calling a
 * server. The cases follow the data through the form: stored times are parsed and written back,
 * stored subjects become rows, and rows become the records for creating or updating a subject. The
 * last part covers the button label, the user's scope and the section filter built from it. Shared
 * fixtures at the top give the inputs and the place fields expected in the records.
 */
import type { ContentSectionRow, SubjectListRow } from '../../routes/params';
import {
  formatTime,
  newSubjectRecord,
  ownAssignmentLabel,
  parseTime,
  pickerStart,
  rowsComplete,
  rowsOfSubject,
  sectionFilter,
  staffScope,
  updateSubjectVariables,
  WEEKDAYS,
  type StaffScope,
  type TimetableRow,
} from './timetable';

const SECTION: ContentSectionRow = { sr: 3, section: 'A', id: 7, section_teachers: [], class: { class: '7', id: 70 } };
const CTX = { userID: 'u-me', schoolID: 's-1', termID: 5, section: SECTION };
/**
 * What the records should derive from `CTX`: 7 is the section's own id and 70 the id of its class.
 * The class name '7' must not end up here.
 */
const PLACE = { schoolID: 's-1', termID: 5, sectionID: 7, classID: 70 };
/**
 * The array starts with Sunday, so position and weekday id agree and index 1 is Monday.
 */
const MONDAY = WEEKDAYS[1];

/**
 * Its one teacher is a colleague, not the `u-me` of `CTX`; `extra` replaces whole fields.
 */
const subject = (extra: Partial<SubjectListRow> = {}): SubjectListRow => ({
  id: 31,
  subject: 'Maths',
  subject_teachers: [{ user: { id: 'u-col', name: 'Vikram Sen' } }],
  timetables: [],
  ...extra,
});

// Stored rows hold only the number, so a shifted id would move lessons to another day.
test('the weekdays run from Sunday 0 to Saturday 6', () => {
  expect(WEEKDAYS.map((w) => `${w.id} ${w.name}`)).toEqual([
    '0 Sunday',
    '1 Monday',
    '2 Tuesday',
    '3 Wednesday',
    '4 Thursday',
    '5 Friday',
    '6 Saturday',
  ]);
});

describe('times of day', () => {
  // The two 12 o'clock cases are the ones that simple arithmetic gets wrong: 12:15 AM is hour 0,
  // while 12:40 PM stays hour 12.
  test.each([
    ['09:05 AM', 9, 5],
    ['02:30 PM', 14, 30],
    ['12:15 AM', 0, 15],
    ['12:40 PM', 12, 40],
    ['11:59 PM', 23, 59],
  ])('%s is read with its half of the day and written back the same', (text, hour, minute) => {
    const parsed = parseTime(text)!;
    expect([parsed.getHours(), parsed.getMinutes()]).toEqual([hour, minute]);
    expect(formatTime(parsed)).toBe(text);
  });

  // "25:00 PM" has the right shape but fails the pattern, which admits hours 1 to 12 only.
  test.each(['', 'soon', '25:00 PM'])('%j is no time', (text) => expect(parseTime(text)).toBeNull());

  // Months count from 0, so this is 6 May 2024 at 13:07, the "01:07 PM" expected below. Passing a
  // fixed time keeps the cases independent of the clock.
  const now = new Date(2024, 4, 6, 13, 7);
  test.each<[string, TimetableRow, 'from' | 'to', string]>([
    [
      '"To" on a row starting 10:00 AM with no end starts at 10:00 AM',
      { day: MONDAY, from: '10:00 AM', to: '' },
      'to',
      '10:00 AM',
    ],
    ['"To" starts at the row\'s own end', { day: MONDAY, from: '10:00 AM', to: '10:40 AM' }, 'to', '10:40 AM'],
    ['"From" starts at the row\'s start', { day: MONDAY, from: '08:20 AM', to: '09:00 AM' }, 'from', '08:20 AM'],
    ['"From" on an empty row starts now', { day: null, from: '', to: '09:00 AM' }, 'from', '01:07 PM'],
    ['"To" on an empty row starts now', { day: null, from: '', to: '' }, 'to', '01:07 PM'],
  ])('%s', (_, row, field, expected) => expect(formatTime(pickerStart(row, field, now))).toBe(expected));
});

describe('the subject record', () => {
  const nineToNine45: TimetableRow[] = [{ day: MONDAY, from: '09:00 AM', to: '09:45 AM' }];

  // The rows appear twice in the record: `timetable` keeps the day as name and id, while
  // `timetables` holds one object per row with the day's number and the place.
  test('a new subject holds the rows as entered, its timetable, and its creator as the only teacher', () => {
    expect(newSubjectRecord('Maths', nineToNine45, CTX)).toEqual({
      subject: 'Maths',
      timetable: [{ day: { name: 'Monday', id: 1 }, from: '09:00 AM', to: '09:45 AM' }],
      ...PLACE,
      subject_teachers: { data: [{ teacherID: 'u-me' }] },
      timetables: { data: [{ day: 1, from: '09:00 AM', to: '09:45 AM', ...PLACE }] },
    });
  });

  // The update carries the whole timetable, so an empty array is a valid request that clears it;
  // `rowsComplete` accepts an empty list.
  test.each<[string, TimetableRow[], object[]]>([
    [
      'one Monday row 09:00–09:45 is one timetable object of day 1 and the subject',
      nineToNine45,
      [{ day: 1, from: '09:00 AM', to: '09:45 AM', ...PLACE, subjectID: 31 }],
    ],
    ['removing every row sends an empty timetable', [], []],
  ])('an edited subject: %s', (_, rows, timetables) => {
    expect(updateSubjectVariables(31, 'Maths II', rows, CTX)).toEqual({
      id: 31,
      data: { subject: 'Maths II' },
      teacherID: 'u-me',
      timetables,
    });
  });

  // Goes from the stored form to rows and back, to show that opening and saving a subject does not
  // alter an afternoon time.
  test('a stored 02:30 PM is shown as 02:30 PM and sent back unchanged', () => {
    const stored = subject({ timetables: [{ day: 3, from: '02:30 PM', to: '03:10 PM' }] });
    const rows = rowsOfSubject(stored);
    expect(rows).toEqual([{ day: { name: 'Wednesday', id: 3 }, from: '02:30 PM', to: '03:10 PM' }]);
    expect(updateSubjectVariables(31, 'Maths', rows, CTX).timetables).toEqual([
      { day: 3, from: '02:30 PM', to: '03:10 PM', ...PLACE, subjectID: 31 },
    ]);
  });

  test.each<[string, TimetableRow]>([
    ['a day', { day: null, from: '09:00 AM', to: '09:45 AM' }],
    ['a start', { day: MONDAY, from: '', to: '09:45 AM' }],
    ['an end', { day: MONDAY, from: '09:00 AM', to: '' }],
  ])('a row without %s blocks the save', (_, row) => {
    // A complete row comes first, so one incomplete row among good ones must be enough to block
    // the save.
    expect(rowsComplete([nineToNine45[0], row])).toBe(false);
    // `CTX` names a class, so the place is found and the error comes from the row check. Both save
    // paths must refuse such a row.
    expect(() => updateSubjectVariables(31, 'Maths', [row], CTX)).toThrow();
    expect(() => newSubjectRecord('Maths', [row], CTX)).toThrow();
  });
});

// Once pressed, the label no longer depends on the assignment, hence the same text in the last two
// cases.
test.each([
  [false, false, 'Add Yourself'],
  [true, false, 'Remove Yourself'],
  [false, true, 'Save to finalize'],
  [true, true, 'Save to finalize'],
])('own assignment (assigned %s, pressed %s) reads "%s"', (assigned, marked, label) =>
  expect(ownAssignmentLabel(assigned, marked)).toBe(label),
);

describe('the section list', () => {
  const scope = (permissions: string, classAdmin = false): StaffScope => ({
    id: 'u-me',
    permissions,
    school: { id: 's-1', termID: 5 },
    classAdmin,
  });
  // The part common to all three filters; an administrator without classes of its own gets nothing
  // more.
  const school = { schoolID: { _eq: 's-1' }, termID: { _eq: 5 } };
  test.each([
    ['a teacher: its own sections', scope('TEACHER'), { ...school, section_teachers: { teacherID: { _eq: 'u-me' } } }],
    [
      'a class administrator: its classes',
      scope('ADMIN', true),
      { ...school, class: { classes_admins: { adminID: { _eq: 'u-me' } } } },
    ],
    ['an administrator: every section', scope('ADMIN'), school],
  ])('%s', (_, user, where) => expect(sectionFilter(user)).toEqual(where));

  test('the scope counts class administration and needs a term', () => {
    // Holds just the fields the scope reads, which is why the calls below cast it with `as never`.
    const staff = {
      id: 'u-me',
      permissions: 'ADMIN',
      school: { id: 's-1', termID: 5 },
      classes_admins_aggregate: { aggregate: { count: 2 } },
    };
    // A count of 2 is above 0, which is all that `classAdmin` records.
    expect(staffScope(staff as never)?.classAdmin).toBe(true);
    // A school without a current term gives no scope at all, since the section filter needs both.
    expect(staffScope({ ...staff, school: { id: 's-1', termID: null } } as never)).toBeNull();
    expect(staffScope({ permissions: 'STUDENT' } as never)).toBeNull();
  });
});
