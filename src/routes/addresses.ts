/**
 * Web addresses of the screens. Each route of the tables has a path; routes whose parameters are
 * server rows put only their ids in the address, and the screen loads the rows again when it is
 * opened from an address (a refresh, Back and Forward across a reload, a link).
 */
import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { dayjs } from '../time/dates';
import type { AttDailyParams, ExamRef, MarksParams, StudentParams } from './screenParams';
import type { ReportKindItem } from './params';
import {
  ADMIN_ROUTES,
  ADMIN_TABS,
  ATTENDANT_ROUTES,
  ATTENDANT_TABS,
  STUDENT_ROUTES,
  STUDENT_TABS,
  TEACHER_ROUTES,
  TEACHER_TABS,
  SCREEN_KEYS,
  type StackRoute,
  type TabRoute,
} from './tables';

type Stringify = Record<string, (value: never) => string | undefined>;
type Parse = Record<string, (value: string) => unknown>;

/** What the address of "ATTENDANCE" holds: enough to find the section's item on the class list again. */
export interface AttDailyAddress {
  section: number;
  /** The chosen day's date-time as navigated (ISO 8601). */
  date: string;
  activeTeacher: string;
  updateAtt?: number;
  isSubject?: number;
  bookID?: number;
}

const idOrNone = (v: { id: number | string } | number | false | undefined | null) =>
  v || v === 0 ? String(typeof v === 'object' ? v.id : v) : undefined;
const valueOrNone = (v: number | string | false | undefined | null) =>
  v === false || v == null ? undefined : String(v);
const toNumber = (v: string) => (/^\d+$/.test(v) ? Number(v) : v);
/** A row's id, also when the screen holds the id alone (it was opened from an address). */
const rowId = (v: { id: number | string } | number | string) => String(typeof v === 'object' ? v.id : v);

/** Parameters → address values (undefined leaves a value out) and back, per route. */
const ADDRESS_FORMS: Record<string, { stringify?: Stringify; parse?: Parse }> = {
  ATTENDANCE: {
    stringify: {
      section: (v: AttDailyParams['section']) => String(v.id),
      taken: () => undefined,
      activeTeacher: (v: AttDailyParams['activeTeacher']) => v.id,
      updateAtt: (v: AttDailyParams['updateAtt']) => idOrNone(v),
      isSubject: (v: AttDailyParams['isSubject']) => valueOrNone(v),
      bookID: (v: AttDailyParams['bookID']) => valueOrNone(v),
    },
    parse: { section: toNumber, updateAtt: toNumber, isSubject: toNumber, bookID: toNumber },
  },
  STUDENT: { stringify: { student: (v: StudentParams['student']) => String(v.id) } },
  // the content screens' rows travel as their ids; the screens find them again from those
  SUBJECTS: { stringify: { section: (v: { id: number }) => rowId(v) }, parse: { section: toNumber } },
  ADDSUBJECT: {
    stringify: { section: (v: { id: number }) => rowId(v), update: (v: { id: number } | undefined) => idOrNone(v) },
    parse: { section: toNumber, update: toNumber },
  },
  HOMEWORKDETAILS: { stringify: { homework: (v: { id: number }) => rowId(v) }, parse: { homework: toNumber } },
  ADDHOMEWORK: { stringify: { update: (v: { id: number } | undefined) => idOrNone(v) }, parse: { update: toNumber } },
  // exam screens write the exam's id (and the section's); they find the exam again on the exam list
  EXAMS: { stringify: { exam: (v: ExamRef) => rowId(v) }, parse: { exam: toNumber } },
  ADDEXAMS: { stringify: { exam: (v: ExamRef) => rowId(v) }, parse: { exam: toNumber } },
  ADDEXAM: { stringify: { update: (v: ExamRef | undefined) => idOrNone(v) }, parse: { update: toNumber } },
  EXAMSUBJECTS: {
    stringify: { exam: (v: ExamRef) => rowId(v), sectionID: (v: number) => String(v) },
    parse: { exam: toNumber, sectionID: toNumber },
  },
  // marks entry writes its subject row's (or segment's) id and loads the row again from it
  MARKS: { stringify: { exam: (v: MarksParams['exam']) => rowId(v) }, parse: { exam: toNumber } },
  // a student's exam and result screens write the exam's id; they find it again on the student's exams
  EXAM: { stringify: { exam: (v: { id: number }) => rowId(v) }, parse: { exam: toNumber } },
  RESULT: { stringify: { exam: (v: { id: number }) => rowId(v) }, parse: { exam: toNumber } },
  // the result request form's exams are the term's: opened from its address it loads them again
  ADDRESULT: { stringify: { exams: () => undefined } },
  // notices and events travel as their ids; their screens find them again on their lists
  EVENTDETAILS: { stringify: { data: (v: { id: number }) => rowId(v) }, parse: { data: toNumber } },
  ADDNOTICE: { stringify: { update: (v: { id: number } | undefined) => idOrNone(v) }, parse: { update: toNumber } },
  ADDEVENT: { stringify: { update: (v: { id: number } | undefined) => idOrNone(v) }, parse: { update: toNumber } },
  // the teacher's gate tab gets the current user as a start parameter; it has no place in the address
  QRCODE: { stringify: { user: () => undefined } },
  // the report form writes its kind; opened from an address it takes the signed-in user
  REPORT: { stringify: { user: () => undefined, item: (v: ReportKindItem) => v.kind } },
};

/** The address form of "ATTENDANCE" parameters, when `params` came from an address. */
export function attDailyAddress(params: unknown): AttDailyAddress | null {
  if (!params || typeof params !== 'object') return null;
  const p = params as Record<string, unknown>;
  if (typeof p.section !== 'number' || typeof p.date !== 'string' || typeof p.activeTeacher !== 'string') return null;
  if (!dayjs(p.date).isValid()) return null;
  const id = (v: unknown) => (typeof v === 'number' ? v : undefined);
  return {
    section: p.section,
    date: p.date,
    activeTeacher: p.activeTeacher,
    updateAtt: id(p.updateAtt),
    isSubject: id(p.isSubject),
    bookID: id(p.bookID),
  };
}

/** Navigators nested in a pushed screen, by its registry key: their tabs' paths below its own. */
const NESTED_PATHS: Record<string, Record<string, string>> = {
  // the staff QR tabs: the scanner, and the pending list at ".../pending"
  [SCREEN_KEYS.qrTabs]: { SCAN: '', QrPending: 'pending' },
};

function screenConfig(route: { name: string; path: string; screen?: string }) {
  const forms = ADDRESS_FORMS[route.name];
  const nested = route.screen ? NESTED_PATHS[route.screen] : undefined;
  // An empty path is the origin either way; marked exact, a home tab's address came out as
  // "/undefined".
  const exact = route.path === '' ? {} : { exact: true };
  return { path: route.path, ...exact, ...forms, ...(nested ? { screens: nested } : {}) };
}

/**
 * The linking options of a role: its stack's routes, the tabs as the first route, every path
 * exact (below the origin). A path that matches nothing opens the role's home.
 */
export function roleLinking(routes: StackRoute[], tabs: TabRoute[], prefixes: string[]): LinkingOptions<ParamListBase> {
  const [first, ...rest] = routes;
  const screens: Record<string, unknown> = {
    [first.name]: { path: first.path, screens: Object.fromEntries(tabs.map((t) => [t.name, screenConfig(t)])) },
  };
  for (const r of rest) screens[r.name] = screenConfig(r);
  return {
    prefixes,
    config: { initialRouteName: first.name, screens: screens as PathConfigMap<ParamListBase> },
    getStateFromPath: (path, options) =>
      restorable(getStateFromPath(path, options), first.name, new Set(routes.map((r) => r.name))),
  };
}

/** The tab a pushed screen is opened from; an address of that screen puts the tab beneath it. */
const TAB_BENEATH: Record<string, string> = { ATTENDANCE: 'CLASSES', REPORT: 'REPORTS' };

type LinkedState = ReturnType<typeof getStateFromPath>;

/** Screens whose rows cannot be loaded again from their address: an address of one opens the home. */
const NOT_RESTORABLE = new Set(['STUDENT']);

type Beneath = { name: string; params?: object };
const examOf = (p: object | undefined) => ({ exam: (p as { exam?: unknown } | undefined)?.exam });
const sectionOf = (p: object | undefined) => ({ section: (p as { section?: unknown } | undefined)?.section });

/**
 * The list a form is opened from, with what its address gives it: opened straight from its own
 * address, a form has its list beneath it, so that the form's Back and the return after a save
 * lead there (and not to the home).
 */
const LIST_BENEATH: Record<string, (params: object | undefined) => Beneath> = {
  ADDEXAMS: (p) => ({ name: 'EXAMS', params: examOf(p) }),
  ADDEXAM: () => ({ name: 'EXAMINATIONS' }),
  ADDHOMEWORK: () => ({ name: 'HOMEWORK' }),
  ADDNOTICE: () => ({ name: 'NOTICES' }),
  ADDEVENT: () => ({ name: 'EVENTS' }),
  ADDSUBJECT: (p) => ({ name: 'SUBJECTS', params: sectionOf(p) }),
  ADDRESULT: () => ({ name: 'GENRESULTS' }),
};

/** Parameters an address may carry only in a few forms: a gate screen's scan direction. */
function validParams(route: string, params: object | undefined): boolean {
  if (route !== 'QRSCAN' && route !== 'QR') return true;
  const type = (params as { type?: unknown } | undefined)?.type;
  return type === 'ENTRY' || type === 'EXIT';
}

function restorable(state: LinkedState, tabsRoute: string, stack: ReadonlySet<string>): LinkedState {
  // an address that names nothing of the role's opens its home, at the home's own address
  if (!state) return { routes: [{ name: tabsRoute }] };
  const [tabs, top] = state.routes;
  if (!top) return state;
  if (NOT_RESTORABLE.has(top.name) || !validParams(top.name, top.params)) return { routes: [{ name: tabsRoute }] };
  const list = state.routes.length === 2 ? LIST_BENEATH[top.name]?.(top.params) : undefined;
  if (list && stack.has(list.name)) {
    const routes = [tabs, list, top];
    return { ...state, index: routes.length - 1, routes } as LinkedState;
  }
  const tab = TAB_BENEATH[top.name];
  if (!tab || tabs.name !== tabsRoute || tabs.state) return state;
  return { ...state, routes: [{ ...tabs, state: { routes: [{ name: tab }] } }, ...state.routes.slice(1)] };
}

/** Leaves whatever the stack shows for the role's home (an address that names nothing to open). */
export function openRoleHome(navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'reset'>): void {
  const home = navigation.getState()?.routeNames[0];
  if (home) navigation.reset({ index: 0, routes: [{ name: home }] });
}

const ROLE_TABLES = {
  ADMIN: [ADMIN_ROUTES, ADMIN_TABS],
  TEACHER: [TEACHER_ROUTES, TEACHER_TABS],
  STUDENT: [STUDENT_ROUTES, STUDENT_TABS],
  ATTENDANT: [ATTENDANT_ROUTES, ATTENDANT_TABS],
} as const;

/** The linking options of a role's navigator; none for a role without one. */
const linkings = new Map<string, LinkingOptions<ParamListBase>>();

/** The linking options of a role's navigator (the same object every time); none for a role without one. */
export function linkingForRole(role: string | null): LinkingOptions<ParamListBase> | undefined {
  if (!role || !Object.hasOwn(ROLE_TABLES, role)) return undefined;
  let linking = linkings.get(role);
  if (!linking) {
    const [routes, tabs] = ROLE_TABLES[role as keyof typeof ROLE_TABLES];
    linking = roleLinking(routes, tabs, ['tirvek://']);
    linkings.set(role, linking);
  }
  return linking;
}
