/**
 * Web addresses of the screens. Each route of the tables has a path; routes whose parameters are
 * server rows put only their ids in the address, and the screen loads the rows again when it is
 * opened from an address (a refresh, Back and Forward across a reload, a link).
 */
import type { LinkingOptions, ParamListBase, PathConfigMap } from '@react-navigation/native';
import { dayjs } from '../time/dates';
import type { AttDailyParams, StudentParams } from './screenParams';
import {
  ADMIN_ROUTES,
  ADMIN_TABS,
  ATTENDANT_ROUTES,
  ATTENDANT_TABS,
  STUDENT_ROUTES,
  STUDENT_TABS,
  TEACHER_ROUTES,
  TEACHER_TABS,
  type StackRoute,
  type TabRoute,
} from './tables';

type Stringify = Record<string, (value: never) => string | undefined>;
type Parse = Record<string, (value: string) => unknown>;

/** What the address of "ATTENDANCE" holds: enough to find the section's item on the class list again. */
export interface AttDailyAddress {
  section: number;
  /** The chosen day, "YYYY-MM-DD" (local calendar date). */
  date: string;
  activeTeacher: string;
  updateAtt?: number;
  isSubject?: number;
  bookID?: number | string;
}

const idOrNone = (v: { id: number | string } | false | undefined | null) => (v ? String(v.id) : undefined);
const valueOrNone = (v: number | string | false | undefined | null) =>
  v === false || v == null ? undefined : String(v);
const toNumber = (v: string) => (/^\d+$/.test(v) ? Number(v) : v);

/** Parameters → address values (undefined leaves a value out) and back, per route. */
const ADDRESS_FORMS: Record<string, { stringify?: Stringify; parse?: Parse }> = {
  ATTENDANCE: {
    stringify: {
      section: (v: AttDailyParams['section']) => String(v.id),
      date: (v: string) => dayjs(v).format('YYYY-MM-DD'),
      taken: () => undefined,
      activeTeacher: (v: AttDailyParams['activeTeacher']) => v.id,
      updateAtt: (v: AttDailyParams['updateAtt']) => idOrNone(v),
      isSubject: (v: AttDailyParams['isSubject']) => valueOrNone(v),
      bookID: (v: AttDailyParams['bookID']) => valueOrNone(v),
    },
    parse: { section: toNumber, updateAtt: toNumber, isSubject: toNumber, bookID: toNumber },
  },
  STUDENT: { stringify: { student: (v: StudentParams['student']) => String(v.id) } },
  // the teacher's gate tab gets the current user as a start parameter; it has no place in the address
  QRCODE: { stringify: { user: () => undefined } },
};

/** The address form of "ATTENDANCE" parameters, when `params` came from an address. */
export function attDailyAddress(params: unknown): AttDailyAddress | null {
  if (!params || typeof params !== 'object') return null;
  const p = params as Record<string, unknown>;
  if (typeof p.section !== 'number' || typeof p.date !== 'string' || typeof p.activeTeacher !== 'string') return null;
  if (!dayjs(p.date, 'YYYY-MM-DD', true).isValid()) return null;
  const optional = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined);
  const updateAtt = optional(p.updateAtt);
  const isSubject = optional(p.isSubject);
  return {
    section: p.section,
    date: p.date,
    activeTeacher: p.activeTeacher,
    updateAtt: typeof updateAtt === 'number' ? updateAtt : undefined,
    isSubject: typeof isSubject === 'number' ? isSubject : undefined,
    bookID: optional(p.bookID),
  };
}

function screenConfig(route: { name: string; path: string }) {
  const forms = ADDRESS_FORMS[route.name];
  return { path: route.path, exact: true, ...forms };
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
  };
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
