/*
 * Exercises the plain functions behind the exam screens, without rendering or a server: status
 * text, form defaults, validation and the objects sent when saving. Fixtures stand for stored
 * rows, and the user and the current time are passed in as arguments, so expected values do not
 * depend on when the tests run. Forms hold text and dates while saved data holds numbers and ISO
 * strings, so defaults and save functions are checked as the two ends of one path.
 */
import {
  examFields,
  examInsert,
  gradeBands,
  isUniquenessViolation,
  markSystemDefaults,
  markSystemObject,
  markSystemSchema,
  pickerBounds,
  rowMarksRecord,
  scheduleDefaults,
  segmentData,
  segmentDefaults,
  segmentMarksRecord,
  segmentSchema,
  shown,
  statusLine,
  subjectRowsFor,
  type ExamsUser,
} from './logic';
import { markSystem, segment, subjectRow } from './fixtures';

const user: ExamsUser = { id: 'u-admin', permissions: 'ADMIN', section_teachers: [], school: { id: 's', termID: 7 } };

describe('the status line of a subject row', () => {
  // The row's marking system totals 100. 20 + 30 + 40 = 90 misses it and gives the warning, while
  // 20 + 30 + 50 = 100 gives the count. A null mark adds nothing to the sum but its segment is
  // still counted, so 100 and null read as two segments. An empty list has its own text, although
  // its sum of 0 misses 100 too.
  test.each([
    ['no segments', [], 'Create segments for orals, written, etc!'],
    ['20/30/40 under 100', [20, 30, 40], 'Total Marks of all segments should be equal to 100'],
    ['20/30/50 under 100', [20, 30, 50], '3 segments created.'],
    ['one segment of 100', [100], '1 segment created.'],
    ['one segment short of 100', [60], 'Total Marks of all segments should be equal to 100'],
    ['a segment without marks', [100, null], '2 segments created.'],
  ])('%s', (_case, marks, line) => {
    const row = subjectRow(1, 'English', { segments: marks.map((m, i) => segment(10 + i, `S${i}`, m)) });
    expect(statusLine(row)).toBe(line);
  });
});

test('a missing date or time reads "not set"', () => {
  const row = subjectRow(1, 'English');
  expect([shown(row.date, 'DD/MM/YY'), shown(row.time_from, 'hh:mm A'), shown(row.time_to, 'hh:mm A')]).toEqual([
    'not set',
    'not set',
    'not set',
  ]);
  // Only the year is compared, because the day and hour shown could depend on the machine's time
  // zone.
  expect(shown('2027-03-02T04:30:00.000Z', 'YYYY')).toBe('2027');
});

describe('segments and schedules', () => {
  // Months count from 0, so this is 2 March 2027, 10:15 local time.
  const now = new Date(2027, 2, 2, 10, 15);

  test('a new segment starts empty with now in all three values and is saved so', () => {
    const v = segmentDefaults(null, now);
    expect(v).toEqual({ name: '', marks: '', date: now, time_from: now, time_to: now });
    // The typed '20' becomes the number 20, the dates become ISO strings, and the parent's id 9
    // lands in parentID.
    const data = segmentData({ ...v, name: 'Oral', marks: '20' }, { id: 9 }, user);
    expect(data).toEqual({
      name: 'Oral',
      marks: 20,
      date: now.toISOString(),
      time_from: now.toISOString(),
      time_to: now.toISOString(),
      parentID: 9,
      schoolID: 's',
      termID: 7,
    });
  });

  test('an edited segment keeps its stored values and fills only the missing ones with now', () => {
    // Only time_from is left null, so it alone falls back to now; the stored 60 becomes text for
    // the form.
    const stored = segment(4, 'Written', 60, { date: '2027-03-05T00:00:00.000Z', time_to: '2027-03-05T06:00:00.000Z' });
    const v = segmentDefaults(stored, now);
    expect(v.name).toBe('Written');
    expect(v.marks).toBe('60');
    expect(v.date.toISOString()).toBe('2027-03-05T00:00:00.000Z');
    expect(v.time_from).toEqual(now);
    expect(v.time_to.toISOString()).toBe('2027-03-05T06:00:00.000Z');
  });

  test('an end time before the start time is accepted', () => {
    const late = new Date(2027, 2, 2, 14, 0);
    const early = new Date(2027, 2, 2, 9, 0);
    // The two times come after the spread, which would otherwise set both to now. The schema does
    // not compare them, so 14:00 to 09:00 passes.
    const v = { ...scheduleDefaults(null, now), time_from: late, time_to: early };
    expect(segmentSchema.isValidSync({ name: 'Oral', marks: '10', ...v })).toBe(true);
  });

  test.each([
    [{ name: '', marks: '10' }, 'Name is required'],
    [{ name: 'Oral', marks: '' }, 'Marks is required'],
    [{ name: 'Oral', marks: 'ten' }, 'Marks must be a number'],
  ])('segment %o is refused with "%s"', (values, message) => {
    expect(() => segmentSchema.validateSync(values)).toThrow(message);
  });
});

describe('the records handed to marks entry', () => {
  test('a subject row goes with its marking system total as marks', () => {
    const row = subjectRow(1, 'English');
    // The row has no marks of its own; 100 is total_marks of the default marking system.
    expect(rowMarksRecord(row)).toEqual({ ...row, marks: 100 });
  });

  test("a segment goes with its parent's section, class, exam and name", () => {
    const oral = segment(11, 'Oral', 40);
    const row = subjectRow(1, 'English', { segments: [oral] });
    // The fixture segment holds null for section and class, so the parent's values have to win
    // over the segment's; 40 is the id of the parent's section.
    expect(segmentMarksRecord(oral, row)).toEqual({
      ...oral,
      sectionID: 40,
      section: row.section,
      class: row.class,
      exam: row.exam,
      examName: 'English',
    });
  });
});

test("subject rows are built for every subject in the server's order", () => {
  // Sorting by id or by name would put English first, so a sort added to the builder would fail
  // here.
  const subjects = [
    { __typename: 'subjects' as const, id: 3, subject: 'Maths', sectionID: 40, classID: 6 },
    { __typename: 'subjects' as const, id: 1, subject: 'English', sectionID: 41, classID: 7 },
  ];
  expect(subjectRowsFor(subjects, { user, examID: 5, marksID: 2 })).toEqual([
    {
      subjectID: 3,
      sectionID: 40,
      classID: 6,
      schoolID: 's',
      termID: 7,
      user_created: 'u-admin',
      examID: 5,
      marksID: 2,
      name: 'Maths',
    },
    {
      subjectID: 1,
      sectionID: 41,
      classID: 7,
      schoolID: 's',
      termID: 7,
      user_created: 'u-admin',
      examID: 5,
      marksID: 2,
      name: 'English',
    },
  ]);
  expect(subjectRowsFor([], { user, examID: 5, marksID: 2 })).toEqual([]);
});

// The phrase is found in the error's own message, in the messages of its errors list or in its
// cause; null has to give false without throwing.
test.each([
  ['an error saying so', new Error('Uniqueness violation. duplicate key value'), true],
  ['a GraphQL error list', { message: 'x', errors: [{ message: 'Uniqueness violation. dup' }] }, true],
  ['a wrapped error', { message: 'wrapped', cause: { message: 'Uniqueness violation.' } }, true],
  ['another refusal', new Error('Foreign key violation.'), false],
  ['nothing', null, false],
])('the uniqueness refusal in %s: %s', (_case, error, expected) => {
  expect(isUniquenessViolation(error)).toBe(expected);
});

describe('marking systems', () => {
  test('bands are saved while grades are off, with the saver as creator', () => {
    // One bound is text and one a number; both are saved as they are, while the total and passing
    // marks turn from text into numbers.
    const grading = [{ grade: 'A', from: '75', to: 100 }];
    const saved = markSystemObject(
      { total_marks: '100', passing_marks: '35', show_percent: true, is_grades: false, grading },
      user,
    );
    expect(saved).toEqual({
      total_marks: 100,
      passing_marks: 35,
      show_percent: true,
      is_grades: false,
      grading,
      schoolID: 's',
      user_created: 'u-admin',
    });
  });

  test.each([
    [{ total_marks: '', passing_marks: '35' }, 'Total marks is Required'],
    [{ total_marks: '100', passing_marks: '' }, 'Passing Marks is Required'],
    [{ total_marks: 'a hundred', passing_marks: '35' }, 'Total marks must be a number'],
    [{ total_marks: '100', passing_marks: '3x' }, 'Passing marks must be a number'],
  ])('%o is refused with "%s"', (values, message) => {
    // values is spread last and holds one valid and one invalid mark, which ties the expected
    // message to a single field.
    expect(() =>
      markSystemSchema.validateSync({ show_percent: false, is_grades: false, grading: [], ...values }),
    ).toThrow(message);
  });

  test('passing above total is saved as entered', () => {
    const values = { total_marks: '50', passing_marks: '80', show_percent: false, is_grades: false, grading: [] };
    expect(markSystemSchema.isValidSync(values)).toBe(true);
  });

  test('stored bands are read as bands; anything else gives none', () => {
    expect(gradeBands(null)).toEqual([]);
    expect(gradeBands({ grade: 'A' })).toEqual([]);
    // 'junk' is dropped because it is not an object, while { grade: 'B' } is kept with both
    // missing bounds read as 0.
    expect(gradeBands([{ grade: 'A', from: '75', to: 100 }, 'junk', { grade: 'B' }])).toEqual([
      { grade: 'A', from: '75', to: 100 },
      { grade: 'B', from: 0, to: 0 },
    ]);
    expect(markSystemDefaults(markSystem(1, { is_grades: true, grading: [{ grade: 'C', from: 0, to: 40 }] }))).toEqual({
      total_marks: '100',
      passing_marks: '35',
      show_percent: false,
      is_grades: true,
      grading: [{ grade: 'C', from: 0, to: 40 }],
    });
  });
});

describe('the exam form', () => {
  const values = {
    title: 'Finals',
    details: '',
    from: new Date(2027, 2, 1),
    to: new Date(2027, 2, 9),
  };

  test('an update sends the four fields only; a new exam adds school, term and creator', () => {
    expect(Object.keys(examFields(values)).sort()).toEqual(['details', 'from', 'title', 'to']);
    expect(examFields(values).from).toBe(values.from.toISOString());
    expect(examInsert(values, user)).toEqual({
      ...examFields(values),
      schoolID: 's',
      termID: 7,
      user_created: 'u-admin',
    });
  });

  test('the To dialog allows nothing before the From picked so far, else nothing before today', () => {
    const today = new Date(2027, 1, 10, 15, 30);
    // The bound is midnight of 10 February, not 15:30, so today itself can still be chosen.
    expect(pickerBounds('to', { from: null, to: null }, today).minDate).toEqual(new Date(2027, 1, 10));
    // With no To picked yet the dialog opens at the current moment, and the From of 1 March
    // becomes the lower bound.
    expect(pickerBounds('to', { from: values.from, to: null }, today)).toEqual({ date: today, minDate: values.from });
    expect(pickerBounds('from', { from: values.from, to: values.to }, today)).toEqual({
      date: values.from,
      minDate: new Date(2027, 1, 10),
    });
  });
});
