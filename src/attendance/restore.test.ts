/*
 * Checks that the marking screen's parameters can be rebuilt from the bare ids in its address and
 * the loaded class list. Ids that match become the section, teacher and attendance objects the
 * screen needs; one that matches nothing gives null for the whole result.
 */
import { rebuildAttDaily } from './hooks';
import { att, book, COLLEAGUE, ME, section, staffUser, subject } from './fixtures';

const DATE = '2024-05-31T09:30:00.000+05:30';
const taken = att(5, '2024-05-31T03:00:00.000Z', ME);
const sections = [
  section(1, '6', 'A', { attendances: [taken] }),
  section(2, '7', 'B', {
    subjects: [subject(21, 'Maths', { books: [book(211, 'Algebra')], teachers: [ME, COLLEAGUE] })],
  }),
];

describe('the marking screen rebuilt from its address', () => {
  const teacher = staffUser('TEACHER');
  const subjectWise = staffUser('ADMIN', { att_type: 'SUBJECTWISE' });

  it('finds the section, its attendance to change and the signed-in teacher', () => {
    const params = rebuildAttDaily(sections, teacher, {
      section: 1,
      date: DATE,
      activeTeacher: ME.id,
      updateAtt: 5,
    });
    expect(params).toMatchObject({
      section: { id: 1 },
      date: DATE,
      taken: true,
      activeTeacher: { id: ME.id, name: ME.name },
      updateAtt: { id: 5 },
      isSubject: false,
      bookID: false,
    });
  });

  // `isSubject` carries the subject's id, not true. The address names no attendance to change, so
  // updateAtt comes back as false.
  it('finds a book of a subject and a teacher of that book chosen by an administrator', () => {
    const params = rebuildAttDaily(sections, subjectWise, {
      section: 2,
      date: DATE,
      activeTeacher: ME.id,
      isSubject: 21,
      bookID: 211,
    });
    expect(params).toMatchObject({ section: { id: 2 }, isSubject: 21, bookID: 211, updateAtt: false });
  });

  it.each([
    ['a section not on the list', { section: 9 }],
    ['an attendance the section does not have', { section: 1, updateAtt: 99 }],
    ['a teacher who is neither listed nor signed in', { section: 1, activeTeacher: 'u-stranger' }],
    ['a subject the section does not have', { section: 1, isSubject: 77 }],
  ])('gives up on %s', (_n, address) => {
    // The case is spread last, so it can replace the valid teacher. Each case has one id that
    // cannot be found, and that alone must give null, not a partly filled screen.
    expect(rebuildAttDaily(sections, teacher, { date: DATE, activeTeacher: ME.id, ...address })).toBeNull();
  });
});
