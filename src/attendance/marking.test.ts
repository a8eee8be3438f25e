/*
 * Checks the steps between the students the server returns and the variables of a save. Students
 * become rows with a status position (0 present, 1 absent, 2 late), preset for a new attendance or
 * read from stored letters for a change; the rows are ordered by roll and counted for the
 * confirmation, and on saving the positions turn back into letters. The moment of saving is passed
 * in as `now`, so the results do not depend on the clock. The second line of a student's row is
 * checked at the end.
 */
import { att, COLLEAGUE, ME, staffUser } from './fixtures';
import {
  byRoll,
  createAttendanceData,
  entryScanFilter,
  rowsForNew,
  rowsForUpdate,
  teacherForUpdate,
  updateAttendanceVariables,
  type MarkRow,
} from './marking';
import { countStatuses, letterToPosition, positionToLetter } from './status';
import { subtitleParts } from './SubtitleStudents';
import type { SectionStudent } from './types';

const student = (id: number, roll: number, extra: Partial<SectionStudent> = {}): SectionStudent => ({
  name: `Student ${id}`,
  phone: '9876543210',
  registerNo: '',
  roll,
  id,
  gender: 'MALE',
  religion: '',
  birthdate: null,
  ...extra,
});

// The two directions are not exact inverses: unknown input falls to late both ways, so X reads as
// 2 and would be written back as L.
describe('status letters and positions', () => {
  test.each([
    ['P', 0],
    ['A', 1],
    ['L', 2],
    ['X', 2],
    [null, 2],
  ])('letter %s reads as %d', (letter, pos) => expect(letterToPosition(letter)).toBe(pos));
  test.each([
    [0, 'P'],
    [1, 'A'],
    [2, 'L'],
    [7, 'L'],
  ])('position %d writes %s', (pos, letter) => expect(positionToLetter(pos)).toBe(letter));
});

describe('confirmation counts', () => {
  const rows = (...values: number[]) => values.map((value) => ({ value }));
  // An unknown position is left out of the three counts but kept in the total: for 0, 5, 1 the
  // parts add up to 2 while the total is 3.
  test.each([
    ['30 with 25 present, 3 absent, 2 late', rows(...Array(25).fill(0), 1, 1, 1, 2, 2), [25, 3, 2, 30]],
    ['an empty section', rows(), [0, 0, 0, 0]],
    ['an unknown position counts only in the total', rows(0, 5, 1), [1, 1, 0, 3]],
  ])('%s', (_n, r, [present, absent, late, total]) => {
    expect(countStatuses(r)).toEqual({ present, absent, late, total });
  });
});

describe('preset statuses', () => {
  const scanned = student(1, 2, { entry_exit_scans: [{ id: 9 }] });
  const notScanned = student(2, 1, { entry_exit_scans: [] });
  // Keyed by student id, so these checks do not depend on the row order; the student without a
  // scan has the lower roll and would sort first.
  const values = (rows: MarkRow[]) => Object.fromEntries(rows.map((r) => [r.id, r.value]));

  // The QR setting decides before `defaultAbsent`: both QR cases expect the same result with the
  // default off and on. Without QR the scan of student 1 is ignored.
  test.each([
    [
      'QR school: scanned in present, others absent, whatever defaultAbsent says',
      { qrcode: true, defaultAbsent: false },
      { 1: 0, 2: 1 },
    ],
    ['QR school with defaultAbsent', { qrcode: true, defaultAbsent: true }, { 1: 0, 2: 1 }],
    ['no QR, defaultAbsent: all absent', { qrcode: false, defaultAbsent: true }, { 1: 1, 2: 1 }],
    ['no QR, no defaultAbsent: all present', { qrcode: false, defaultAbsent: false }, { 1: 0, 2: 0 }],
  ])('new attendance, %s', (_n, school, expected) => {
    expect(values(rowsForNew([scanned, notScanned], staffUser('TEACHER', school)))).toEqual(expected);
  });

  // Student 3 has an entry scan in a QR school and still starts absent, because a change presets
  // by `defaultAbsent` and not by scans. Its `sAttID` is false, since there is no stored record to
  // point to.
  test('changing an attendance shows stored statuses; a student without a record starts by defaultAbsent', () => {
    const stored = (id: number, value: string) => [{ id, value, attendance: { id: 5, date: 6, month: 4 } }];
    const students = [
      student(1, 1, { studentAttendances: stored(101, 'L') }),
      student(2, 2, { studentAttendances: stored(102, 'A') }),
      student(3, 3, { studentAttendances: [], entry_exit_scans: [{ id: 1 }] }),
    ];
    const withDefault = rowsForUpdate(students, staffUser('TEACHER', { defaultAbsent: true, qrcode: true }));
    expect(withDefault.map((r) => [r.id, r.value, r.sAttID])).toEqual([
      [1, 2, 101],
      [2, 1, 102],
      [3, 1, false],
    ]);
    // The same student 3, last by roll, starts present when the school does not preset absence.
    expect(rowsForUpdate(students, staffUser('TEACHER'))[2].value).toBe(0);
  });

  test('rows are ordered by roll number as numbers, rows without a number last', () => {
    // the server's roll numbers are integers
    const rows = rowsForNew([student(1, 10), student(2, 9), student(4, 2)], staffUser('TEACHER'));
    // Compared as text, roll 10 would come first and the ids would be 1, 4, 2.
    expect(rows.map((r) => r.id)).toEqual([4, 2, 1]);
    expect(byRoll(rows)).toEqual(rows);
    // Roll "3" as a string must land between 2 and 9, and a null roll must go last; converting
    // null to a number would give 0 and put it first.
    const loose = [{ ...rows[0], id: 3, roll: null }, { ...rows[0], id: 5, roll: '3' }, ...rows];
    expect(byRoll(loose).map((r) => r.id)).toEqual([4, 5, 2, 1, 3]);
  });

  // The signed-in user passed as second argument must not replace the colleague already on the
  // attendance. `attID` 50 is the id of the teacher's own record, not of attendance 5, and `value`
  // is true for a stored P.
  test('the teacher of a changed attendance is the one it was first taken for', () => {
    const a = att(5, '2024-05-31T03:00:00Z', COLLEAGUE);
    expect(teacherForUpdate(a, { id: ME.id, name: 'Asha Rao' })).toEqual({
      id: COLLEAGUE.id,
      name: 'Vikram Sen',
      attID: 50,
      value: true,
    });
    const absent = { ...a, teacherAttendance: { ...a.teacherAttendance!, value: 'A' } };
    expect(teacherForUpdate(absent, { id: ME.id, name: 'Asha Rao' }).value).toBe(false);
  });
});

// 10:00 at +05:30 is 04:30 UTC, still 31 May. Both bounds are inclusive, so the upper one is the
// last millisecond of the day.
test('entry scans are looked up over the UTC day of the chosen moment', () => {
  expect(entryScanFilter('2024-05-31T10:00:00.000+05:30')).toEqual({
    _and: [
      { date: { _gte: '2024-05-31T00:00:00.000+00:00' } },
      { date: { _lte: '2024-05-31T23:59:59.999+00:00' } },
      { type: { _eq: 'ENTRY' } },
    ],
  });
});

describe('saving', () => {
  // The school's id and term are set here so that the expected `schoolID` and `termID` can be
  // traced to the user's school.
  const user = staffUser('TEACHER', { id: 'school-b', termID: 3 } as never);
  const sectionRow = { id: 42, class: { class: '7', id: 700 } };
  const teacher = { id: ME.id, name: 'Asha Rao', attID: '' as const, value: true };
  const rows = [
    { id: 1, value: 0 },
    { id: 2, value: 1 },
    { id: 3, value: 2 },
  ];
  // Built from local parts, with month 4 meaning May. The day is the local calendar date, and
  // `attTime` below is midnight UTC of that same date.
  const may31 = new Date(2024, 4, 31, 8, 0);
  // `now` falls on the same local day as `day`, and `taken` is false; the `smsSent` cases below
  // vary exactly these two.
  const base = {
    user,
    section: sectionRow,
    day: may31,
    teacher,
    rows,
    taken: false,
    now: new Date(2024, 4, 31, 18, 0),
  };
  const attTime = '2024-05-31T00:00:00.000+00:00';

  // One nested insert: the teacher's record is outermost, the attendance sits inside it and the
  // student records inside that. The student records therefore carry no attendance id, which does
  // not exist yet.
  test('a class attendance nests its student records and carries no subject, smsSent or book', () => {
    const data = createAttendanceData({ ...base, isSubject: false, bookID: false });
    expect(data).toEqual({
      value: 'P',
      teacherID: ME.id,
      attTime,
      termID: 3,
      sectionID: 42,
      attendance: {
        data: {
          month: 4,
          date: 31,
          year: 2024,
          termID: 3,
          schoolID: 'school-b',
          classID: 700,
          sectionID: 42,
          studentAttendances: {
            data: [
              { value: 'P', studentID: 1, attTime, termID: 3, sectionID: 42 },
              { value: 'A', studentID: 2, attTime, termID: 3, sectionID: 42 },
              { value: 'L', studentID: 3, attTime, termID: 3, sectionID: 42 },
            ],
          },
          attTime,
          savedVia: 'screen',
        },
      },
    });
  });

  const inner = (d: Record<string, unknown>) => (d.attendance as { data: Record<string, unknown> }).data;

  // `smsSent` is false only for an attendance of today in a section not yet taken. On 1 June the
  // attendance of 31 May gives true although `taken` is false.
  test.each([
    ['today, section not taken', base.now, false, false],
    ['today, section already taken', base.now, true, true],
    ['a past day', new Date(2024, 5, 1, 7, 0), false, true],
  ])('subject attendance for %s: smsSent %s', (_n, now, taken, smsSent) => {
    const data = inner(createAttendanceData({ ...base, now, taken, isSubject: 11, bookID: false }));
    expect(data).toMatchObject({ subjectID: 11, smsSent });
    expect(data).not.toHaveProperty('bookID');
  });

  test('a book attendance carries its subject and its book', () => {
    expect(inner(createAttendanceData({ ...base, isSubject: 11, bookID: 121 }))).toMatchObject({
      subjectID: 11,
      bookID: 121,
      smsSent: false,
    });
  });

  test('January is month 0 and an absent teacher is "A"', () => {
    const data = createAttendanceData({
      ...base,
      day: new Date(2024, 0, 5),
      teacher: { ...teacher, value: false },
      isSubject: false,
      bookID: false,
    });
    expect(data.value).toBe('A');
    expect(inner(data)).toMatchObject({ month: 0, date: 5, year: 2024 });
  });

  // The attendance exists already, so each student record and the teacher's record name it by id
  // 5; 50 is the teacher record's own id and must not end up there. `updatedAt` is compared as an
  // instant, so the offset it is written with does not matter.
  test('changing an attendance replaces every record with the attendance id', () => {
    const v = updateAttendanceVariables({ ...base, teacher: { ...teacher, attID: 50, value: false }, attendanceID: 5 });
    expect(v.attID).toBe(5);
    expect(v.savedVia).toBe('screen');
    expect(new Date(v.updatedAt).getTime()).toBe(base.now.getTime());
    expect(v.sAtts).toEqual([
      { value: 'P', studentID: 1, attendanceID: 5, sectionID: 42, termID: 3, attTime },
      { value: 'A', studentID: 2, attendanceID: 5, sectionID: 42, termID: 3, attTime },
      { value: 'L', studentID: 3, attendanceID: 5, sectionID: 42, termID: 3, attTime },
    ]);
    expect(v.tAtt).toEqual({ value: 'A', teacherID: ME.id, attendanceID: 5, termID: 3, sectionID: 42, attTime });
  });
});

// A missing register number still leaves its label, "GR.No: ", when the school shows the number.
// The gender BLANK and an empty religion drop out instead of leaving empty parts.
describe("a row's second line", () => {
  test.each([
    [
      'register number shown, gender and religion',
      { registerNo: 'R7', gender: 'MALE', religion: 'Sikh' },
      true,
      ['GR.No: R7', 'MALE', 'Sikh'],
    ],
    [
      'register number hidden by the school',
      { registerNo: 'R7', gender: 'MALE', religion: 'Sikh' },
      false,
      ['MALE', 'Sikh'],
    ],
    [
      'no register number, no gender, no religion',
      { registerNo: null, gender: 'BLANK', religion: '' },
      true,
      ['GR.No: '],
    ],
  ])('%s', (_n, row, show, parts) => expect(subtitleParts(row, show)).toEqual(parts));
});
