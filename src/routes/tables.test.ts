/*
 * Checks the route tables, tab sets and menus of the four roles as plain data, without rendering a
 * navigator. The first group pins the size, name uniqueness, screen keys and header titles of the
 * stacks; the second runs the tab sets through the QR filter; the third runs the menus through
 * their filters and role lookup. The last test ties the groups together, because a menu entry is
 * only useful if its route exists in a stack or tab set of the same role.
 */
import {
  ADMIN_MENU,
  ADMIN_ROUTES,
  ADMIN_TABS,
  ATTENDANT_ROUTES,
  ATTENDANT_TABS,
  dashEntries,
  menuFor,
  moreEntries,
  STUDENT_MENU,
  STUDENT_ROUTES,
  STUDENT_TABS,
  TEACHER_MENU,
  TEACHER_ROUTES,
  TEACHER_TABS,
  visibleTabs,
  type StackRoute,
  type TabRoute,
} from './tables';
import { headerTitle } from '../navigation/NavHeader';

// Replaces the sign-out module for all that is imported here; Jest's Babel transform hoists the
// call above the imports, so the stub is in place before they load.
jest.mock('../session/signOut', () => ({ signOutAndClear: jest.fn() }));

const names = (list: readonly { name: string }[]) => list.map((r) => r.name);

describe('route tables', () => {
  it.each([
    ['administrator', ADMIN_ROUTES, 27, 'ADMINHOME'],
    ['teacher', TEACHER_ROUTES, 26, 'TEACHER'],
    ['student', STUDENT_ROUTES, 9, 'STUDENTHOME'],
    ['attendant', ATTENDANT_ROUTES, 2, 'ATTENDANTHOME'],
  ])('the %s stack has unique names and starts with its tabs', (_role, routes, count, first) => {
    expect(routes).toHaveLength(count);
    // A Set drops duplicates, so a repeated name makes its size smaller than the table's length.
    expect(new Set(names(routes)).size).toBe(routes.length);
    expect(routes[0].name).toBe(first);
  });

  it('the teacher stack has no result generation or exam creation routes', () => {
    for (const r of ['GENRESULTS', 'ADDEXAM', 'ADDEXAMS', 'ADDRESULT']) expect(names(TEACHER_ROUTES)).not.toContain(r);
  });

  it('"QRSCAN" opens the scanner for attendants and the QR tabs for staff', () => {
    const key = (routes: StackRoute[]) => routes.find((r) => r.name === 'QRSCAN')?.screen;
    // The administrator's "QR" route and the attendant's "QRSCAN" both carry the key 'QR', while
    // staff "QRSCAN" carries 'QRSCAN'. One route name therefore leads to two screens.
    expect(key(ATTENDANT_ROUTES)).toBe(ADMIN_ROUTES.find((r) => r.name === 'QR')?.screen);
    expect(key(ADMIN_ROUTES)).toBe('QRSCAN');
    expect(key(TEACHER_ROUTES)).toBe('QRSCAN');
  });

  const stacks = { admin: ADMIN_ROUTES, teacher: TEACHER_ROUTES, student: STUDENT_ROUTES, attendant: ATTENDANT_ROUTES };
  // Routes without a title fall back to their name: TEACHER stays "TEACHER", while ADMINHOME has
  // the title "ADMIN".
  it.each([
    ['admin', 'ADMINHOME', 'ADMIN'],
    ['teacher', 'TEACHER', 'TEACHER'],
    ['attendant', 'ATTENDANTHOME', 'ATTENDANTHOME'],
    ['admin', 'ATTENDANCE', 'ATTENDANCE'],
    ['admin', 'ADDEVENT', 'Add Event'],
    ['teacher', 'ADDEVENT', 'Add Events'],
    ['teacher', 'EVENTDETAILS', 'Events Details'],
    ['student', 'EVENTDETAILS', 'Event Details'],
    ['student', 'EXAM', 'Exams'],
  ] as const)('the %s route %s shows the title "%s"', (stack, name, title) => {
    const route = stacks[stack].find((r) => r.name === name)!;
    expect(headerTitle(route.title, route.name)).toBe(title);
  });
});

describe('tabs', () => {
  // The filter tests truthiness, so null hides the QR tab just as false does. The attendant's
  // first tab survives false because it isn't marked qrOnly.
  it.each([
    ['administrator', ADMIN_TABS, true, ['HOME', 'CLASSES', 'QRCODE', 'REPORTS', 'MORE']],
    ['administrator, no QR', ADMIN_TABS, false, ['HOME', 'CLASSES', 'REPORTS', 'MORE']],
    ['teacher', TEACHER_TABS, true, ['TEACHERDASH', 'CLASSES', 'QRCODE', 'REPORTS', 'MORE']],
    ['teacher, no QR', TEACHER_TABS, null, ['TEACHERDASH', 'CLASSES', 'REPORTS', 'MORE']],
    ['student', STUDENT_TABS, false, ['HOME', 'ATTENDANCE', 'PROFILE', 'FAQ']],
    ['attendant', ATTENDANT_TABS, false, ['ATTENDANT', 'PROFILE', 'FAQ']],
  ])('%s', (_n, tabs, qrcode, expected) => {
    expect(names(visibleTabs(tabs as TabRoute[], qrcode))).toEqual(expected);
  });

  it('the two "HOME" tabs open different screens', () => {
    expect(ADMIN_TABS[0].screen).not.toBe(STUDENT_TABS[0].screen);
  });
});

describe('menus', () => {
  const labels = (m: typeof ADMIN_MENU) => m.map((e) => e.label);

  it('the teacher\'s "MORE" list holds seven entries in table order', () => {
    // Four of the eleven entries have the more flag off: Profile, Reports, Mark Att and QR Code.
    // "Classes" here is VIEWCLASSES; the CLASSES route is labelled "Mark Att".
    expect(labels(moreEntries(TEACHER_MENU))).toEqual([
      'Notices',
      'Events',
      'FAQs',
      'Classes',
      'Homework',
      'Results',
      'Exams',
    ]);
  });

  it('the administrator\'s "MORE" list holds all eleven entries', () => {
    expect(moreEntries(ADMIN_MENU)).toHaveLength(11);
    expect(new Set(ADMIN_MENU.map((e) => e.id)).size).toBe(11);
  });

  it("the teacher's grid leaves out the QR code and the FAQs", () => {
    expect(labels(dashEntries(TEACHER_MENU))).toEqual([
      'Profile',
      'Reports',
      'Mark Att',
      'Notices',
      'Events',
      'Classes',
      'Homework',
      'Results',
      'Exams',
    ]);
  });

  it.each([
    ['ADMIN', ADMIN_MENU],
    ['TEACHER', TEACHER_MENU],
    ['STUDENT', STUDENT_MENU],
    ['ATTENDANT', STUDENT_MENU],
    [undefined, STUDENT_MENU],
  ])('role %s reads its menu', (role, menu) => {
    // Compares by reference, so a copied table would fail. ATTENDANT and undefined both fall
    // through to the student menu.
    expect(menuFor(role)).toBe(menu);
  });

  it('every menu route is a route of its role', () => {
    // Tabs count as well as stack routes: the administrator's CLASSES, REPORTS and QRCODE exist
    // only as tabs, as does the student's FAQ.
    const reachable = (routes: StackRoute[], tabs: TabRoute[]) => new Set([...names(routes), ...names(tabs)]);
    const admin = reachable(ADMIN_ROUTES, ADMIN_TABS);
    const teacher = reachable(TEACHER_ROUTES, TEACHER_TABS);
    const student = reachable(STUDENT_ROUTES, STUDENT_TABS);
    // Filtering down to the unreachable entries makes a failure print exactly which ones are
    // missing.
    expect(ADMIN_MENU.filter((e) => !admin.has(e.route))).toEqual([]);
    expect(TEACHER_MENU.filter((e) => !teacher.has(e.route))).toEqual([]);
    expect(STUDENT_MENU.filter((e) => !student.has(e.route))).toEqual([]);
  });
});
