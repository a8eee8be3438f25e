/*
 * Checks the pure functions behind the homework screens: who may see and change a row, what the
 * form starts from, when it can be sent, which record it writes and how pictures are ordered.
 * Nothing is rendered and no request is made; inputs are plain objects, and results are compared
 * as values. The identity module is replaced by empty mocks, which Jest hoists above the imports
 * so that they are in place when the pictures module loads. A fixed teacher, a fixed subject and a
 * row builder are shared by the groups, and cases vary them by spreading changes over a copy.
 */
import type { HomeworkRow } from '../../routes/params';
import {
  dueText,
  homeworkRecord,
  homeworkVariables,
  isAuthor,
  listedHomeworks,
  pictureAddresses,
  subjectChoices,
  type HomeworkUser,
  type SubjectChoice,
} from './homework';
import { canSubmit, homeworkDefaults } from './homeworkForm';
import { storedAddresses, withPicked, type FormPicture } from './pictures';

// the pictures' module reaches the GraphQL client, which loads the identity SDK
jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

/**
 * The base user. Other roles are made by spreading over it, so id, school and term stay equal and
 * just the role and section decide the outcome.
 */
const TEACHER: HomeworkUser = { id: 'u-me', role: 'TEACHER', schoolID: 's-1', termID: 5 };
/**
 * Subject, class and section have different ids, so a record that mixed them up would fail the
 * comparison.
 */
const MATHS: SubjectChoice = { id: 31, name: 'Maths - 7 A', classID: 70, sectionID: 7 };

/**
 * Builds a complete row from an id and a section. The author defaults to the teacher above, and
 * `extra` is spread last so that a case can override any member.
 */
const row = (id: number, sectionID: number, extra: Partial<HomeworkRow> = {}): HomeworkRow => ({
  id,
  title: `Task ${id}`,
  details: 'Page 4',
  due: '2024-05-08T10:50:00.000Z',
  images: {},
  blur: '',
  userID: 'u-me',
  subject: { id: 31, subject: 'Maths' },
  class: { id: 70, class: '7' },
  section: { id: sectionID, section: 'A' },
  ...extra,
});

describe('who sees which assignments', () => {
  // The three roles differ by one member: teacherID for the teacher, sectionID for the student,
  // neither for the administrator.
  test.each<[string, HomeworkUser, object]>([
    ['a teacher names itself', TEACHER, { schoolID: 's-1', termID: 5, teacherID: 'u-me' }],
    [
      'a student names its section',
      { ...TEACHER, role: 'STUDENT', sectionID: 9 },
      { schoolID: 's-1', termID: 5, sectionID: 9 },
    ],
    ['an administrator names neither', { ...TEACHER, role: 'ADMIN' }, { schoolID: 's-1', termID: 5 }],
  ])('%s', (_, user, variables) => expect(homeworkVariables(user)).toEqual(variables));

  // The rows lie in sections 9, 4 and 9. The student of section 9 keeps rows 1 and 3 in their
  // given order, while the teacher keeps all three, including those of other sections.
  test("a parent's list holds the chosen child's section only; staff lists are kept whole", () => {
    const rows = [row(1, 9), row(2, 4), row(3, 9)];
    expect(listedHomeworks(rows, { ...TEACHER, role: 'STUDENT', sectionID: 9 }).map((r) => r.id)).toEqual([1, 3]);
    expect(listedHomeworks(rows, TEACHER)).toHaveLength(3);
  });

  // The null author matters: a row without an author belongs to nobody, so it must not count as
  // the user's own.
  test.each([
    ['u-me', true],
    ['u-col', false],
    [null, false],
  ])("an assignment by %s is the teacher's own: %s", (author, own) =>
    expect(isAuthor(row(1, 7, { userID: author }), TEACHER)).toBe(own),
  );
});

test('subject choices read "Maths - 7 A" in the record\'s order; entries without a section are left out', () => {
  // Derives the nested ids from the subject's id, so expected values can be worked out: subject 2
  // gets class 20 and section 102.
  const assignment = (id: number, name: string, klass: string, section: string | null) => ({
    subject: {
      id,
      subject: name,
      class: { id: id * 10, class: klass },
      section: section ? { id: id + 100, section } : null,
    },
  });
  // The input starts with id 2 and then id 1, which shows that choices are sorted neither by id
  // nor by name. Art has no section and is dropped, since a choice needs a section id to write
  // into the record.
  expect(
    subjectChoices([
      assignment(2, 'Maths', '7', 'A'),
      assignment(1, 'English', '6', 'B'),
      assignment(3, 'Art', '6', null),
    ]),
  ).toEqual([
    { id: 2, name: 'Maths - 7 A', classID: 20, sectionID: 102 },
    { id: 1, name: 'English - 6 B', classID: 10, sectionID: 101 },
  ]);
  // A missing list gives an empty one, so callers can map over the result without a check.
  expect(subjectChoices(undefined)).toEqual([]);
});

describe('the record the form writes', () => {
  const values = { subject: MATHS, title: 'Fractions', details: 'Ex 3.2', due: new Date('2024-05-08T10:50:00.000Z') };
  // The part of the record that does not depend on pictures. The subject is flattened into three
  // ids, and the date becomes an ISO string.
  const base = {
    title: 'Fractions',
    details: 'Ex 3.2',
    due: '2024-05-08T10:50:00.000Z',
    subjectID: 31,
    classID: 70,
    sectionID: 7,
    schoolID: 's-1',
    termID: 5,
    userID: 'u-me',
    blur: '',
  };
  // The boolean says whether an existing assignment is edited, which matters when there are no
  // pictures: a new record leaves `images` out, an edited one sends {}. In the last case the
  // repeat is removed before numbering, so the second distinct address becomes image_1 and no
  // number is skipped.
  test.each<[string, string[], boolean, object]>([
    ['new, without pictures: no images member', [], false, base],
    ['edited, without pictures: an empty pictures object (removes stored ones)', [], true, { ...base, images: {} }],
    [
      'new, with pictures',
      ['http://s/file/b/a.jpg', 'http://s/file/b/b.jpg'],
      false,
      {
        ...base,
        images: { image_0: 'http://s/file/b/a.jpg', image_1: 'http://s/file/b/b.jpg' },
      },
    ],
    [
      'edited, a repeated address enters once',
      ['http://s/a', 'http://s/a', 'http://s/b'],
      true,
      {
        ...base,
        images: { image_0: 'http://s/a', image_1: 'http://s/b' },
      },
    ],
  ])('%s', (_, addresses, editing, record) => {
    expect(homeworkRecord(values, TEACHER, addresses, editing)).toEqual(record);
  });

  test('a form opened at 16:20 and saved untouched is due today at 16:20', () => {
    // Months count from zero in the Date constructor, so 4 is May. The parts are local time, and
    // the expected string is taken from the same Date, so no time zone is written into the test.
    const opened = new Date(2024, 4, 6, 16, 20, 0);
    // Without a row the defaults describe a new assignment, and the opening time is passed in so
    // that the result does not depend on the clock.
    const defaults = homeworkDefaults(undefined, opened);
    const sent = homeworkRecord({ ...defaults, subject: MATHS, title: 'T', details: 'D' }, TEACHER, [], false);
    expect(sent.due).toBe(opened.toISOString());
    expect(dueText(sent.due as string)).toBe('Due Date: Monday, 06 May 2024');
  });

  test('an edited assignment starts from its values with the subject by its bare name', () => {
    // The name is 'Maths', not 'Maths - 7 A' as in the choices, because subjectOfRow copies the
    // stored name alone. The stored due string comes back as a Date.
    expect(homeworkDefaults(row(1, 7))).toEqual({
      subject: { id: 31, name: 'Maths', classID: 70, sectionID: 7 },
      title: 'Task 1',
      details: 'Page 4',
      due: new Date('2024-05-08T10:50:00.000Z'),
    });
  });

  // Subject, title and details are all required. The title of a single space shows that whitespace
  // does not count as text.
  test.each([
    [{ subject: MATHS, title: 'T', details: 'D' }, true],
    [{ subject: null, title: 'T', details: 'D' }, false],
    [{ subject: MATHS, title: ' ', details: 'D' }, false],
    [{ subject: MATHS, title: 'T', details: '' }, false],
  ])('the button is enabled for %j: %s', (v, enabled) => expect(canSubmit(v)).toBe(enabled));
});

describe('pictures', () => {
  // Keys are sorted by the number after image_, so image_10 comes last; sorted as text it would
  // land before image_2. Empty objects, empty lists and null all give no addresses.
  test.each([
    [{ image_0: 'a', image_2: 'c', image_10: 'k', image_1: 'b' }, ['a', 'b', 'c', 'k']],
    [{}, []],
    [[], []],
    [null, []],
  ])('stored %j are read in order', (images, addresses) => expect(pictureAddresses(images)).toEqual(addresses));

  test('new pictures take their uploaded addresses in place; kept ones keep theirs; none is added twice', () => {
    // The kept picture has an address but no type or file name, unlike the two newly picked ones.
    const kept: FormPicture = { uri: 'http://s/old.jpg' };
    const a: FormPicture = { uri: 'blob:a', type: 'image/jpeg', fileName: 'a.jpg' };
    const b: FormPicture = { uri: 'blob:b', type: 'image/png', fileName: 'b.png' };
    // The inner call adds both new pictures after the kept one. The outer call picks the first of
    // them again and must leave the list unchanged.
    const form = withPicked(withPicked([kept], [a, b]), [a]);
    expect(form).toEqual([kept, a, b]);
    // Two uploaded addresses serve three pictures: the kept one uses none, so the first upload
    // goes to `a` and the second to `b`. The uploads must therefore be in the order of the new
    // pictures on the form.
    expect(storedAddresses(form, ['http://s/up/a.jpg', 'http://s/up/b.png'])).toEqual([
      'http://s/old.jpg',
      'http://s/up/a.jpg',
      'http://s/up/b.png',
    ]);
  });
});
