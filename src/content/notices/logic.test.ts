/*
 * Checks the pure rules of notices by calling them directly, with no screen or server. User and
 * notice fixtures go through contentUser to get the school and term, and the result feeds the list
 * variables, the section filter and the saved record. Section ids are followed in both directions,
 * from a form's list to the stored object and back. The student case also depends on the locally
 * stored students, which is the one piece of state shared between cases.
 */
import { LocalStore } from '../../store/LocalStore';
import { dayjs } from '../../time/dates';
import { notice, staff, studentUser } from './fixtures';
import {
  contentUser,
  dateControlText,
  noticeDefaults,
  noticeRecord,
  listVariables,
  sectionFilter,
  sectionIds,
  sectionsObject,
  sectionTree,
} from './logic';

// Jest lifts this call above the imports, so the modules loaded by this test get the two stubs,
// which return undefined, in place of the platform's sign-in code.
jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

// Empties the local store after each case, so that a student list written by one case can't change
// the sections another case reads.
afterEach(() => LocalStore.clearAll());

describe('the list variables per role', () => {
  // Each row gives a user, the section ids to cache and the sections expected. Undefined in the
  // last column means the variable is left out, which differs from the empty list of a teacher
  // without assignments. Ids come out as text: the student's cached 5, 9, 5 becomes "5", "9",
  // while the teacher's repeated 4 stays twice.
  it.each([
    ['an administrator: no sections', staff('ADMIN'), undefined, undefined],
    [
      'a teacher: its assignments, repeats kept',
      staff('TEACHER', { section_teachers: [{ sectionID: 4 }, { sectionID: 4 }] }),
      undefined,
      ['4', '4'],
    ],
    ['a teacher without assignments: an empty list', staff('TEACHER'), undefined, []],
    ['a student: the distinct cached sections in first-seen order', studentUser(), [5, 9, 5], ['5', '9']],
  ])('%s', (_case, user, cached, sections) => {
    // The cache must be filled before listVariables runs, because a student's sections are read
    // from the stored "students" list. Row ids are the positions 0, 1, 2, so the two entries for
    // section 5 are different students.
    if (cached)
      LocalStore.setJSON(
        'students',
        cached.map((sectionID, i) => ({ id: i, sectionID })),
      );
    const vars = listVariables(user, contentUser(user)!);
    expect(vars).toEqual({ schoolID: 'school-1', termID: 4, ...(sections ? { sections } : {}) });
    // toEqual treats a member that is undefined like one that is absent, so the check above would
    // let such a "date" or "limit" through. The "in" test fails as soon as either name exists.
    expect('date' in vars || 'limit' in vars).toBe(false);
  });
});

describe('section address objects', () => {
  it('turn chosen ids into members set to true, never the parent "0", and back', () => {
    const object = sectionsObject(['12', '0', '40']);
    expect(object).toEqual({ '12': true, '40': true });
    // Object.keys lists integer-like names in ascending order, whatever the order of insertion.
    // Ids chosen as 40, 12 would therefore also come back as "12", "40".
    expect(sectionIds(object)).toEqual(['12', '40']);
    expect(sectionIds({ '0': true, '3': true })).toEqual(['3']);
    expect(sectionIds(null)).toEqual([]);
  });

  it('an edited notice opens with its sections and day and saves the same address object unchanged', () => {
    // The stored date is built from a local day, so reading it back as a local day gives March 14
    // in whichever zone the test runs.
    const row = notice(1, 'u-admin', { sections: { '3': true, '7': true }, date: dayjs('2024-03-14').toISOString() });
    const values = noticeDefaults(row, new Date());
    expect(values.sections).toEqual(['3', '7']);
    expect(dateControlText(values.date)).toBe('Thu, Mar 14 2024');
    // The school, term and author come from the signed-in user and not from the row being edited;
    // the author matches here because both are u-admin.
    expect(noticeRecord(values, contentUser(staff('ADMIN'))!)).toEqual({
      title: 'Notice 1',
      notice: 'Body of notice 1',
      date: dayjs('2024-03-14').startOf('day').toISOString(),
      sections: { '3': true, '7': true },
      schoolID: 'school-1',
      termID: 4,
      userID: 'u-admin',
    });
  });
});

describe('the section choice', () => {
  it('is one parent "Select All Sections" (id "0") over "class section" children with text ids', () => {
    const tree = sectionTree([
      { id: 3, section: 'A', class: { class: '7' } },
      { id: 7, section: 'B', class: { class: '7' } },
    ]);
    expect(tree).toEqual([
      {
        id: '0',
        name: 'Select All Sections',
        children: [
          { id: '3', name: '7 A' },
          { id: '7', name: '7 B' },
        ],
      },
    ]);
  });

  // The third column holds what the role adds to the school and term. A count of 1 or more turns
  // on the class condition and the TEACHER role turns on the section condition, so the last case
  // expects both side by side.
  it.each([
    ['an administrator', staff('ADMIN'), {}],
    [
      'a class administrator',
      staff('ADMIN', { classes_admins_aggregate: { aggregate: { count: 1 } } }),
      { class: { classes_admins: { adminID: { _eq: 'u-admin' } } } },
    ],
    [
      'a teacher who administers a class',
      staff('TEACHER', { classes_admins_aggregate: { aggregate: { count: 2 } } }),
      {
        class: { classes_admins: { adminID: { _eq: 'u-teacher' } } },
        section_teachers: { user: { id: { _eq: 'u-teacher' } } },
      },
    ],
  ])('offers %s the sections of its filter', (_case, user, extra) => {
    expect(sectionFilter(user, contentUser(user)!)).toEqual({
      schoolID: { _eq: 'school-1' },
      termID: { _eq: 4 },
      ...extra,
    });
  });
});

describe('the form day', () => {
  it('is the start of the local day, sent as UTC, whatever the zone', () => {
    // Month 2 is March, as JavaScript counts months from 0. The time 17:45 is cut to local
    // midnight before the change to UTC: at UTC+5:30 the text would be 2024-03-13T18:30:00.000Z.
    // The expected value is computed in the same zone, so the check does not depend on the
    // machine.
    const record = noticeRecord(
      { title: 't', notice: 'n', sections: ['3'], date: new Date(2024, 2, 14, 17, 45) },
      contentUser(staff('TEACHER'))!,
    );
    expect(record.date).toBe(new Date(2024, 2, 14).toISOString());
    expect(dateControlText(new Date(2024, 2, 14, 17, 45))).toBe('Thu, Mar 14 2024');
  });
});
