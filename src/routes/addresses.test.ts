/*
 * Checks that navigation states and web addresses turn into each other correctly for the four
 * roles. A small helper fetches a role's linking options and binds their path parser to their own
 * config; React Navigation's getPathFromState does the opposite conversion with that same config.
 * Several tests make a round trip, from state to path and back, while others start from a typed
 * address and look at the stack it yields. The linking options are cached per role and shared
 * between tests, so a test must not change them.
 */
import { getPathFromState, type ParamListBase } from '@react-navigation/native';
import { attDailyAddress, linkingForRole } from './addresses';
import { ADMIN_ROUTES, ADMIN_TABS, ATTENDANT_ROUTES, STUDENT_ROUTES, TEACHER_ROUTES, type StackRoute } from './tables';

const linking = (role: string) => {
  // Throwing here gives a clear message for a role without linking and lets TypeScript treat the
  // parser and config as present afterwards.
  const l = linkingForRole(role);
  if (!l?.getStateFromPath || !l.config) throw new Error(`no linking for ${role}`);
  // The parser needs the config passed in: without it React Navigation would make route names out
  // of the path's segments instead of matching the table.
  return { ...l, fromPath: (p: string) => l.getStateFromPath!(p, l.config as never) };
};

const section = { id: 12, class: { id: 3, class: '6' }, attendances: [] };
/**
 * Mixes the cases the address has to handle: rows that shrink to ids, a flag that is left out,
 * false standing for no id, and a real number in isSubject.
 */
const marking = {
  section,
  date: '2026-12-23T10:15:00.000+05:30',
  taken: false,
  activeTeacher: { id: 'u-teacher', name: 'Priya' },
  updateAtt: false,
  isSubject: 7,
  bookID: false,
};

describe('web addresses', () => {
  it.each([
    ['ADMIN', ADMIN_ROUTES],
    ['TEACHER', TEACHER_ROUTES],
    ['STUDENT', STUDENT_ROUTES],
    ['ATTENDANT', ATTENDANT_ROUTES],
  ])('every %s route has its own path', (_role, routes: StackRoute[]) => {
    // A Set drops duplicates, so two routes with one path would make it smaller than the list.
    const paths = routes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('no two tabs of a role share a path, and no tab shares one with a pushed screen', () => {
    const tabPaths = ADMIN_TABS.map((t) => t.path);
    expect(new Set(tabPaths).size).toBe(tabPaths.length);
    // The first route hosts the tabs and isn't a pushed screen, so it is left out of the
    // comparison.
    const pushed = ADMIN_ROUTES.slice(1).map((r) => r.path);
    // Comparing with an empty array makes a failure print the clashing paths.
    expect(tabPaths.filter((p) => pushed.includes(p))).toEqual([]);
  });

  it('the marking screen puts ids, never rows, into its address and reads them back', () => {
    const { config, fromPath } = linking('TEACHER');
    // Index 1 focuses the marking screen; the path is built from the focused route.
    const state = { routes: [{ name: 'TEACHER' }, { name: 'ATTENDANCE', params: marking }], index: 1 };
    const path = getPathFromState(state as never, config as never);
    expect(path).toMatch(/^\/attendance\/12\?/);
    // The word "object" would appear if a row were written with its default string form, "[object
    // Object]".
    expect(path).not.toMatch(/object|taken|bookID|Priya/);
    const back = fromPath(path);
    // The marking screen comes second because the config's initial route is placed beneath it.
    const top = back?.routes[1];
    expect(top?.name).toBe('ATTENDANCE');
    // The section returns as the number 12 because the parser converts strings of digits, and
    // attDailyAddress refuses a string there. The teacher's id has no parser and stays text. False
    // for updateAtt and bookID was never written, so both come back undefined.
    expect(attDailyAddress(top?.params)).toEqual({
      section: 12,
      date: marking.date,
      activeTeacher: 'u-teacher',
      updateAtt: undefined,
      isSubject: 7,
      bookID: undefined,
    });
    // the class list lies beneath it, so the header's and the browser's Back lead there
    expect(back?.routes[0]).toMatchObject({ name: 'TEACHER', state: { routes: [{ name: 'CLASSES' }] } });
  });

  it.each([
    ['an unknown path', '/nowhere/at/all'],
    ['the address once given to the home', '/undefined'],
    ['a student record (its row cannot be loaded from the address)', '/student/5'],
  ])('%s opens the home tabs, whose address is the origin', (_n, path) => {
    // Two causes lead to the same result: a path that matches nothing gives no state at all,
    // whereas the student path does match but its screen is listed as not restorable. Either way
    // the stack is replaced by the home route alone.
    const { config, fromPath } = linking('ADMIN');
    const state = fromPath(path);
    expect(state?.routes.map((r) => r.name)).toEqual(['ADMINHOME']);
    expect(getPathFromState(state as never, config as never)).toBe('/');
  });

  it.each([
    ['ADMIN', 'ADMINHOME', 'HOME'],
    ['TEACHER', 'TEACHER', 'TEACHERDASH'],
    ['STUDENT', 'STUDENTHOME', 'HOME'],
    ['ATTENDANT', 'ATTENDANTHOME', 'ATTENDANT'],
  ])("the %s home is at the origin, as the stack's first route or its home tab", (role, first, tab) => {
    const { config } = linking(role);
    // Tries the home without nested state first, as before its tabs have mounted, then with the
    // home tab named inside it.
    expect(getPathFromState({ routes: [{ name: first }] } as never, config as never)).toBe('/');
    const onTab = { routes: [{ name: first, state: { routes: [{ name: tab }] } }] };
    expect(getPathFromState(onTab as never, config as never)).toBe('/');
  });

  // The columns are role, address, expected stack from bottom to top, and the parameters expected
  // on the list. For "/exams/sections/new?exam=7" the exam is parsed to 7 and copied from the form
  // to EXAMS. The update=3 of the event form stays with the form, so EVENTS gets none.
  it.each([
    ['ADMIN', '/exams/sections/new?exam=7', ['ADMINHOME', 'EXAMS', 'ADDEXAMS'], { exam: 7 }],
    ['ADMIN', '/exams/new', ['ADMINHOME', 'EXAMINATIONS', 'ADDEXAM'], undefined],
    ['TEACHER', '/homework/new', ['TEACHER', 'HOMEWORK', 'ADDHOMEWORK'], undefined],
    ['TEACHER', '/notices/new', ['TEACHER', 'NOTICES', 'ADDNOTICE'], undefined],
    ['ADMIN', '/events/new?update=3', ['ADMINHOME', 'EVENTS', 'ADDEVENT'], undefined],
    ['ADMIN', '/subjects/new?section=12', ['ADMINHOME', 'SUBJECTS', 'ADDSUBJECT'], { section: 12 }],
    ['ADMIN', '/results/new', ['ADMINHOME', 'GENRESULTS', 'ADDRESULT'], undefined],
  ])('%s: a form opened from %s has its list beneath it', (role, path, names, listParams) => {
    const state = linking(role).fromPath(path);
    expect(state?.routes.map((r) => r.name)).toEqual(names);
    // The index must move to 2 when the list is slipped in between home and form; left at 1, the
    // list would be shown instead of the form.
    expect(state?.index).toBe(2);
    expect(state?.routes[1].params).toEqual(listParams);
  });

  it('a form reached through its list keeps the stack it had', () => {
    const { config, fromPath } = linking('ADMIN');
    // The path records the form alone, so the list in the restored stack comes from the rule for
    // forms, not from the address.
    const state = { index: 2, routes: [{ name: 'ADMINHOME' }, { name: 'HOMEWORK' }, { name: 'ADDHOMEWORK' }] };
    const path = getPathFromState(state as never, config as never);
    expect(path).toBe('/homework/new');
    expect(fromPath(path)?.routes.map((r) => r.name)).toEqual(['ADMINHOME', 'HOMEWORK', 'ADDHOMEWORK']);
  });

  it('the teacher gate tab keeps the user it is handed out of its address', () => {
    const { config } = linking('TEACHER');
    const state = {
      routes: [{ name: 'TEACHER', state: { routes: [{ name: 'QRCODE', params: { user: { id: 'x' } } }] } }],
    };
    // An exact match also proves that no query string was added for the user.
    expect(getPathFromState(state as never, config as never)).toBe('/gate');
  });

  // The cases fail at different checks: missing parameters at the first, 'x' and the absent
  // teacher at the type checks, and 'soon' passes as a string but isn't a valid date.
  it.each([
    ['no parameters', undefined],
    ['a section that is not a number', { section: 'x', date: marking.date, activeTeacher: 'u' }],
    ['no teacher', { section: 1, date: marking.date }],
    ['a date that is not one', { section: 1, date: 'soon', activeTeacher: 'u' }],
  ])('an address with %s is not a marking address', (_n, params) => {
    expect(attDailyAddress(params as ParamListBase[string])).toBeNull();
  });

  it('a role without a navigator has no addresses', () => {
    // An unknown role isn't a key of the role table, and null is turned away before the lookup.
    expect(linkingForRole('PRINCIPAL')).toBeUndefined();
    expect(linkingForRole(null)).toBeUndefined();
  });

  it.each([
    ['a scan direction that is not one', 'TEACHER', '/gate/SIDEWAYS'],
    ["the attendant's scanner without a direction it knows", 'ATTENDANT', '/scan/nothing'],
  ])('%s opens the home', (_n, role, path) => {
    // The home's route name differs by role, and the whole stack must consist of it.
    const home = role === 'TEACHER' ? 'TEACHER' : 'ATTENDANTHOME';
    expect(
      linking(role)
        .fromPath(path)
        ?.routes.map((r) => r.name),
    ).toEqual([home]);
  });

  it("the staff gate's pending list has its own address below the scanner's, and comes back from it", () => {
    const { config, fromPath } = linking('TEACHER');
    const state = {
      index: 1,
      routes: [
        { name: 'TEACHER' },
        {
          name: 'QRSCAN',
          params: { type: 'EXIT' },
          state: { index: 1, routes: [{ name: 'SCAN' }, { name: 'QrPending' }] },
        },
      ],
    };
    // Both indexes matter: the outer one focuses the scanner's navigator, the inner one its
    // pending list. The type fills the EXIT segment and the nested screen adds "pending".
    const path = getPathFromState(state as never, config as never);
    expect(path).toBe('/gate/EXIT/pending');
    const back = fromPath(path);
    // toMatchObject compares array lengths too, so the restored nested state must hold the pending
    // list alone, without the scanner beneath it.
    expect(back?.routes[1]).toMatchObject({ name: 'QRSCAN', state: { routes: [{ name: 'QrPending' }] } });
  });
});
