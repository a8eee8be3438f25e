/*
 * Pins the rules of the class list, from the query variables for each role to the parameters of
 * the marking screen. Cases build sections with the fixtures, pass them through groupClasses and
 * hand the resulting item to the function under test, so a change in the grouping can also fail
 * the tests on tapping and parameters. ME stands for the teacher using the screen and COLLEAGUE
 * for another one; the fixtures assign ME wherever no teachers are given.
 */
import {
  attDailyParams,
  dailyClassesVariables,
  decideForTeacher,
  decideTap,
  groupClasses,
  itemAttendances,
  itemTitle,
  NO_TEACHER_TEXT,
  takenByText,
  takenOnText,
  updateOptionLabel,
  updateChoices,
  type ClassItem,
} from './classList';
import { att, book, COLLEAGUE, ME, section, staffUser, subject } from './fixtures';

/**
 * Months count from 0, so this is 31 May 2024, 09:15 in the local zone.
 */
const day = new Date(2024, 4, 31, 9, 15);

describe('query variables per role', () => {
  // The school id and term are the defaults of staffUser, and the section filter of every role
  // keeps both.
  const base = { schoolID: { _eq: 'school-a' }, termID: { _eq: 7 } };
  // The day is matched by one value, midnight with a zero offset, so the 09:15 of day has to drop
  // out.
  const whereAtt = { attTime: { _eq: '2024-05-31T00:00:00.000+00:00' } };
  // toEqual fails on an extra filter, so the two administrator cases also show that no subject or
  // book filter is set. They differ by the count of 2 passed to staffUser; a count of 0 adds no
  // class filter.
  test.each([
    [
      'teacher: own sections, own subjects and books',
      staffUser('TEACHER'),
      {
        whereSection: { ...base, section_teachers: { teacherID: { _eq: ME.id } } },
        whereAtt,
        whereSubject: { subject_teachers: { teacherID: { _eq: ME.id } } },
        whereBook: { books_teachers: { teacherID: { _eq: ME.id } } },
      },
    ],
    [
      'class administrator: the classes he administers, every subject',
      staffUser('ADMIN', {}, 2),
      { whereSection: { ...base, class: { classes_admins: { adminID: { _eq: ME.id } } } }, whereAtt },
    ],
    ['administrator: the whole school', staffUser('ADMIN'), { whereSection: base, whereAtt }],
  ])('%s', (_name, user, expected) => {
    expect(dailyClassesVariables(user, day)).toEqual(expected);
  });
});

describe('grouping of the answer', () => {
  // Section 1 has one subject without books and one with two, section 2 has no subjects and
  // section 3 has one, which together fill all three groups.
  const answer = [
    section(1, '6', 'A', {
      subjects: [subject(11, 'Maths'), subject(12, 'English', { books: [book(121, 'Grammar'), book(122, 'Poetry')] })],
    }),
    section(2, '6', 'B'),
    section(3, '7', 'A', { subjects: [subject(31, 'Science')] }),
  ];
  // Reduces each group to its title and "kind:title" strings, so order, grouping and naming are
  // compared at once.
  const titles = (attType: string) =>
    groupClasses(answer, attType).map((g) => [g.title, g.data.map((i) => `${i.kind}:${itemTitle(i)}`)]);

  // English has books, so Grammar and Poetry are listed in its place, while Maths is listed
  // itself. 6 A and 7 A are missing from Sections because they have subjects.
  test('a subject-wise school lists books instead of their subject, subjects, then sections without subjects', () => {
    expect(titles('SUBJECTWISE')).toEqual([
      ['Books', ['books:Grammar English 6 A', 'books:Poetry English 6 A']],
      ['Subjects', ['subjects:Maths 6 A', 'subjects:Science 7 A']],
      ['Sections', ['sections:6 B']],
    ]);
  });

  // Subjects are opened up for the exact value SUBJECTWISE. With another value each section is one
  // plain item, and the empty Books and Subjects groups are dropped.
  test('any other school lists only sections, whatever subjects exist', () => {
    expect(titles('CLASSWISE')).toEqual([['Sections', ['sections:6 A', 'sections:6 B', 'sections:7 A']]]);
  });

  // The five keys are b1-12-121, b1-12-122, s1-11, s3-31 and c2. The leading letter keeps the
  // kinds apart even where ids coincide.
  test('keys are unique across the groups', () => {
    const keys = groupClasses(answer, 'SUBJECTWISE').flatMap((g) => g.data.map((i) => i.key));
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Both lists are given older first. itemAttendances sorts for subjects alone, so the section
  // still answers 1, 2.
  test("a subject lists its attendances newest first; a section's keep the answer order", () => {
    const older = att(1, '2024-05-31T03:00:00.000+00:00', ME);
    const newer = att(2, '2024-05-31T05:00:00.000+00:00', ME);
    const s = section(4, '8', 'C', {
      attendances: [older, newer],
      subjects: [subject(41, 'Art', { attendances: [older, newer] })],
    });
    const [subjects] = groupClasses([s], 'SUBJECTWISE');
    expect(itemAttendances(subjects.data[0]).map((a) => a.id)).toEqual([2, 1]);
    const [sections] = groupClasses([s], 'CLASSWISE');
    expect(itemAttendances(sections.data[0]).map((a) => a.id)).toEqual([1, 2]);
  });
});

// When madeAt is set it counts as the time taken, ahead of createdAt. The instants are built from
// local date parts, so the expected texts read as local clock times.
describe('"Taken On" of an attendance kept on the phone and sent later', () => {
  // saved offline at 08:10 local, stored when the phone came back at 10:40
  const kept = att(5, new Date(2024, 4, 31, 10, 40, 12).toISOString(), ME, {
    madeAt: new Date(2024, 4, 31, 8, 10, 3).toISOString(),
  });
  const online = att(6, new Date(2024, 4, 31, 9, 0, 0).toISOString(), ME);

  // The dialog's option text drops the seconds that the list text keeps.
  test.each([
    ['kept: the time it was made on the phone', kept, '31-05-24 08:10:03 am', '31-05-24 08:10 am'],
    ['saved online: the server time', online, '31-05-24 09:00:00 am', '31-05-24 09:00 am'],
  ])('%s', (_, a, takenOn, option) => {
    expect(takenOnText(a)).toBe(takenOn);
    expect(updateOptionLabel(a)).toBe(option);
  });

  // By server time the kept one, at 10:40, would come first; by the time taken, 09:00 is newer
  // than 08:10, hence 6 before 5.
  test('a subject lists them newest taken first, whenever they reached the server', () => {
    const s = section(4, '8', 'C', { subjects: [subject(41, 'Art', { attendances: [kept, online] })] });
    const [subjects] = groupClasses([s], 'SUBJECTWISE');
    expect(itemAttendances(subjects.data[0]).map((a) => a.id)).toEqual([6, 5]);
  });
});

// The match for "You" goes by teacher id, not by name.
describe('"By: " text', () => {
  const me = { id: ME.id, name: ME.name ?? '' };
  test.each([
    ['the screen teacher took it', att(1, '2024-05-31T03:00:00Z', ME), 'You'],
    ['a colleague took it', att(1, '2024-05-31T03:00:00Z', COLLEAGUE), 'Vikram Sen'],
    ['no teacher record', att(1, '2024-05-31T03:00:00Z', null), NO_TEACHER_TEXT],
  ])('%s', (_n, a, text) => expect(takenByText(a, me)).toBe(text));

  // Against ME this attendance reads "Vikram Sen"; with the colleague as active teacher the same
  // record reads "You".
  test('"You" follows the teacher an administrator chose', () => {
    const a = att(1, '2024-05-31T03:00:00Z', COLLEAGUE);
    expect(takenByText(a, { id: COLLEAGUE.id, name: 'Vikram Sen' })).toBe('You');
  });
});

describe('tapping an item', () => {
  const me = { id: ME.id, name: ME.name ?? '' };
  const col = { id: COLLEAGUE.id, name: COLLEAGUE.name ?? '' };
  const mine = att(1, '2024-05-31T03:00:00Z', ME);
  const theirs = att(2, '2024-05-31T04:00:00Z', COLLEAGUE);
  // Takes the first item of the first group. For a subject item the subjects must have no books,
  // as Books would otherwise come first.
  const item = (s: ReturnType<typeof section>, kind: 'sections' | 'subjects' = 'sections'): ClassItem =>
    groupClasses([s], kind === 'subjects' ? 'SUBJECTWISE' : 'CLASSWISE')[0].data[0];

  // A section offers an update when the teacher has an attendance of his own there, while a
  // teacher's subject counts as taken whoever took it. The admin cases rely on the fixture's
  // single default teacher, ME, who is used without asking.
  test.each([
    // [case, role, item, decision, teacher]
    [
      'admin, one teacher who took it: update or new',
      'ADMIN',
      item(section(1, '6', 'A', { attendances: [mine] })),
      'updateOrNew',
      me,
    ],
    [
      'admin, one teacher, taken by another: new for the one teacher',
      'ADMIN',
      item(section(1, '6', 'A', { attendances: [theirs] })),
      'new',
      me,
    ],
    [
      'teacher, section taken by him',
      'TEACHER',
      item(section(1, '6', 'A', { attendances: [theirs, mine] })),
      'updateOrNew',
      me,
    ],
    [
      'teacher, section taken only by a colleague',
      'TEACHER',
      item(section(1, '6', 'A', { attendances: [theirs] })),
      'new',
      me,
    ],
    ['teacher, section not taken', 'TEACHER', item(section(1, '6', 'A')), 'new', me],
    [
      'teacher, subject taken by a colleague',
      'TEACHER',
      item(section(1, '6', 'A', { subjects: [subject(11, 'Maths', { attendances: [theirs] })] }), 'subjects'),
      'updateOrNew',
      me,
    ],
    [
      'teacher, subject not taken',
      'TEACHER',
      item(section(1, '6', 'A', { subjects: [subject(11, 'Maths')] }), 'subjects'),
      'new',
      me,
    ],
  ])('%s', (_n, role, it, action, teacher) => {
    expect(decideTap(it, role, me)).toEqual({ action, teacher });
  });

  // Any number of teachers other than one leads to the choice, so none at all still answers
  // chooseTeacher, with an empty list. The cast gives the empty array its element type.
  test.each([
    ['no teacher', [] as (typeof ME)[], []],
    ['two teachers', [ME, COLLEAGUE], [ME, COLLEAGUE]],
  ])('admin, section with %s: teacher choice', (_n, teachers, users) => {
    expect(decideTap(item(section(1, '6', 'A', { teachers })), 'ADMIN', me)).toEqual({
      action: 'chooseTeacher',
      users,
    });
  });

  // The attendance is the colleague's, so the same item answers differently for the two teachers.
  test('a teacher chosen from the list: update or new only when one of his attendances is there', () => {
    const it = item(section(1, '6', 'A', { teachers: [ME, COLLEAGUE], attendances: [theirs] }));
    expect(decideForTeacher(it, col).action).toBe('updateOrNew');
    expect(decideForTeacher(it, me).action).toBe('new');
  });

  // The filter goes by teacher id whatever the kind of item: the colleague's subject attendance
  // leaves nothing for me, and a section with both leaves id 1.
  test("the update-or-new dialog offers only the teacher's own attendances", () => {
    const it = item(section(1, '6', 'A', { subjects: [subject(11, 'Maths', { attendances: [theirs] })] }), 'subjects');
    expect(updateChoices(it, me)).toEqual([]);
    expect(updateChoices(item(section(1, '6', 'A', { attendances: [mine, theirs] })), me).map((a) => a.id)).toEqual([
      1,
    ]);
  });
});

describe('parameters of the marking screen', () => {
  const me = { id: ME.id, name: ME.name ?? '' };
  const taken = att(5, '2024-05-31T03:00:00Z', COLLEAGUE);
  // The attendance sits on the section, not on a subject or the book. All three cases still expect
  // taken to be true, because attDailyParams looks at the section's list whichever item was
  // tapped.
  const s = section(1, '6', 'A', {
    attendances: [taken],
    subjects: [subject(11, 'Maths'), subject(12, 'English', { books: [book(121, 'Grammar')] })],
  });
  // Relies on the group order: the book of English fills the first group and Maths the second.
  const [books, subjects] = groupClasses([s], 'SUBJECTWISE');

  // isSubject holds a subject's id or false. For the book it is 12, the id of English, beside 121
  // as bookID.
  test.each([
    ['section', groupClasses([s], 'CLASSWISE')[0].data[0], false, false],
    ['subject', subjects.data[0], 11, false],
    ['book', books.data[0], 12, 121],
  ])('%s item', (_n, it, isSubject, bookID) => {
    const p = attDailyParams(it, day, me, false);
    expect(p).toMatchObject({ isSubject, bookID, taken: true, activeTeacher: me, updateAtt: false });
    // toBe asks for the same object: the section is handed on, not copied.
    expect(p.section).toBe(s);
    // The date is a string, so it is parsed back and compared as an instant, whatever offset it
    // was written with.
    expect(new Date(p.date).getTime()).toBe(day.getTime());
  });

  test('a section without attendances of the day is not taken', () => {
    expect(attDailyParams(groupClasses([section(2, '6', 'B')], 'CLASSWISE')[0].data[0], day, me, false).taken).toBe(
      false,
    );
  });
});
