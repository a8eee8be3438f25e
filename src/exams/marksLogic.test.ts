/*
 * Covers marks entry without UI, in the order a mark travels: the typed text is read and checked
 * against the maximum, lines are built from marksheet and students, and a save is split into
 * updates and inserts. The header card's wording and the translation of a server refusal into a
 * sentence for the user follow. Everything under test is a plain function, so the cases need no
 * server or rendering.
 */
import { segment, subjectRow, SCHOOL } from './fixtures';
import { rowMarksRecord, segmentMarksRecord } from './logic';
import { OperationFailed } from '../api/results';
import {
  MARKS_TOO_HIGH,
  MARKS_TOO_LOW,
  marksHeader,
  marksInserts,
  marksRefusal,
  marksRows,
  marksRuleRefusal,
  marksUpdates,
} from './marksLogic';
import { leadingNumber, marksValue } from './marksReading';

// Only the leading number is compared: "99ab" is refused as 99, while "a99" starts with none and
// passes. "-0" passes too, since -0 < 0 is false.
describe('the marks-field rule over a maximum of 50', () => {
  test.each([
    ['51', MARKS_TOO_HIGH],
    ['5', null],
    ['50', null],
    ['12ab', null],
    ['99ab', MARKS_TOO_HIGH],
    [' 51', MARKS_TOO_HIGH],
    ['50.5', MARKS_TOO_HIGH],
    ['-5', MARKS_TOO_LOW],
    [' -3xyz', MARKS_TOO_LOW],
    ['-0', null],
    ['-', null],
    ['AB', null],
    ['a99', null],
    ['', null],
  ])('%j refused with: %s', (text, refusal) => expect(marksRefusal(text, 50)).toBe(refusal));

  test('no maximum refuses only what is below 0', () => {
    expect(marksRefusal('999', null)).toBeNull();
    expect(marksRefusal('-1', undefined)).toBe(MARKS_TOO_LOW);
  });
});

// The two readings part only where a text is not blank but starts with no number: "AB" is null to
// the field, so it is not tested, and 0 in the results. A blank text stays null in both, which
// keeps "not entered" apart from zero.
describe('one reading of a mark for the field and the results', () => {
  test.each([
    ['45', 45, 45],
    [' 12.5 ', 12.5, 12.5],
    ['12xyz', 12, 12],
    ['+7', 7, 7],
    ['1e5', 100000, 100000],
    ['2.5e1x', 25, 25],
    ['.5', 0.5, 0.5],
    ['AB', null, 0],
    ['-', null, 0],
    ['', null, null],
    ['   ', null, null],
  ])('%j: leading number %s, in results %s', (text, leading, value) => {
    expect(leadingNumber(text)).toBe(leading);
    expect(marksValue(text)).toBe(value);
  });
});

const student = (id: number, name: string, roll: number) => ({
  __typename: 'students' as const,
  id,
  name,
  roll,
  registerNo: '',
  phone: '',
});
const sheetRow = (id: number, studentID: number, name: string, roll: number, marks: string) => ({
  __typename: 'marks' as const,
  id,
  studentID,
  marks,
  remark: '',
  student: { __typename: 'students' as const, name, roll },
});

describe('the lines', () => {
  const students = [student(1, 'Asha', 1), student(2, 'Bilal', 2), student(3, 'Chen', 3)];

  test('a record not marked lists the students blank, keyed by student', () => {
    const rows = marksRows(null, students);
    expect(rows.map((r) => [r.studentID, r.sheetID, r.marks, r.remark])).toEqual([
      [1, null, '', ''],
      [2, null, '', ''],
      [3, null, '', ''],
    ]);
  });

  // The sheet is given against roll order to show that it is not sorted again. Chen's id 3 is on
  // no sheet row, so he follows with a null `sheetID`.
  test('a marked record lists its sheet in the server order, then the students who joined later', () => {
    const sheet = [sheetRow(91, 2, 'Bilal', 2, '40'), sheetRow(90, 1, 'Asha', 1, 'AB')];
    const rows = marksRows(sheet, students);
    expect(rows.map((r) => [r.name, r.sheetID, r.marks])).toEqual([
      ['Bilal', 91, '40'],
      ['Asha', 90, 'AB'],
      ['Chen', null, ''],
    ]);
  });

  test('the two saves send exactly these rows', () => {
    const rows = marksRows([sheetRow(90, 1, 'Asha', 1, '40')], students);
    // Lines are edited in place, as typing would leave them. Asha's line holds sheet row 90 and
    // becomes the update; Bilal's and Chen's hold none and become inserts, Chen's even though it
    // is still blank.
    rows[1].marks = '12';
    rows[1].remark = 'Good';
    const user = { id: 'u-teacher', school: { id: SCHOOL, termID: 7 } };
    expect(marksUpdates(rows)).toEqual([{ _set: { marks: '40', remark: '' }, where: { id: { _eq: 90 } } }]);
    expect(marksInserts(rows, { id: 21 }, user)).toEqual([
      { studentID: 2, marks: '12', remark: 'Good', examSubjectID: 21, userID: 'u-teacher', schoolID: SCHOOL },
      { studentID: 3, marks: '', remark: '', examSubjectID: 21, userID: 'u-teacher', schoolID: SCHOOL },
    ]);
  });
});

// A `parentID` makes a record a segment: its subject's name then goes before its own ("Maths
// Oral") and the total is called the segment's.
describe('the header card', () => {
  test.each([
    [
      'subject row',
      rowMarksRecord(subjectRow(1, 'English')),
      ['Mid-Term 6 A', 'Adding marks for English', 'Total Marks for exam 100'],
    ],
    [
      'segment',
      segmentMarksRecord(segment(21, 'Oral', 20), subjectRow(2, 'Maths')),
      ['Mid-Term 6 A', 'Adding marks for Maths Oral', 'Total Marks for segment 20'],
    ],
  ])('%s', (_, record, lines) => expect(marksHeader(record)).toEqual(lines));
});

describe("the server's refusal of a mark, for the user", () => {
  // The outer message matches no rule, so a sentence can only come from the nested `errors`.
  const refusal = (message: string) => new OperationFailed({ message: 'wrapped', errors: [{ message }] });
  const lines = [
    { studentID: 1, name: 'Asha Rao' },
    { studentID: 2, name: 'Bilal' },
  ];
  // The rule is searched for anywhere in the message, so this prefix does not hide it.
  const violation = (rest: string) => refusal(`Check constraint violation. ${rest}`);
  // The quoted mark is matched greedily up to the last `" of student`, which is why "Absent,
  // "ill", with leave" survives its inner quotes. Student 7 is on no line, so the number stands in
  // for the name. Messages of another shape give null.
  test.each([
    [
      "above the maximum (the one loaded may be older than the server's, so none is named)",
      violation(`mark "101" of student 1 on exam row 9 is above the row's maximum`),
      'Marks of Asha Rao: "101" is above the maximum',
    ],
    ['below 0', violation('mark "-5" of student 2 on exam row 9 is below 0'), 'Marks of Bilal: "-5" is below 0'],
    [
      'too long, of a student not on the lines',
      violation('mark "Absent, "ill", with leave" of student 7 on exam row 9 is longer than 20 characters'),
      'Marks of student 7: "Absent, "ill", with leave" is longer than 20 characters',
    ],
    ['another check', violation('student 2 is not in the section of exam row 1'), null],
    ['a duplicate', refusal('Uniqueness violation. duplicate key value'), null],
    ['no connection', new TypeError('Failed to fetch'), null],
    ['nothing', undefined, null],
  ])('%s', (_, error, shown) => expect(marksRuleRefusal(error, lines)).toBe(shown));
});
