import type {
  AdminStackParams,
  AdminTabParams,
  AttendantStackParams,
  AttendantTabParams,
  MenuRoute,
  StudentStackParams,
  StudentTabParams,
  TeacherStackParams,
  TeacherTabParams,
} from './params';

/** The route names of a parameter list. */
export type RouteName<P> = keyof P & string;

/**
 * The route tables of the four role stacks, their tab sets and the menus. Screens navigate only
 * by these route names. `screen` is the key under which a folder registers the route's screen
 * (src/<folder>/routes.ts); it is the route name unless the same name opens different screens.
 */

export interface StackRoute<N extends string = string> {
  name: N;
  /** Web address of the screen, below the app's origin (React Navigation's path pattern). */
  path: string;
  /** Header title; without one the header shows the route name. */
  title?: string;
  /** Registry key of the screen (defaults to `name`). */
  screen?: string;
}

export type Glyph =
  | 'home'
  | 'carry-out'
  | 'qrcode'
  | 'file-text'
  | 'ellipsis'
  | 'user'
  | 'bars'
  | 'exclamation-circle'
  | 'team'
  | 'calendar'
  | 'calculator'
  | 'table'
  | 'file'
  | 'check';

export interface TabRoute<N extends string = string> {
  name: N;
  /** Web address of the tab, below the app's origin. */
  path: string;
  /** Registry key of the screen (defaults to `name`). */
  screen?: string;
  glyph: Glyph;
  /** Only drawn when the user's school has QR scanning. */
  qrOnly?: boolean;
  /** Start parameters handed to the tab's screen: the current user. */
  passUser?: boolean;
}

/** Registry keys that differ from their route name. */
export const SCREEN_KEYS = {
  /** Administrator home (`Admin`) — the "HOME" tab of the administrator. */
  adminHome: 'HOME_ADMIN',
  /** Student home (`StudentHome`) — the "HOME" tab of the student. */
  studentHome: 'HOME_STUDENT',
  /** Student attendance history (`StudentAttendances`) — the student's "ATTENDANCE" tab. */
  studentAttendance: 'STUDENT_ATTENDANCE',
  /** Pending entries and exits (`AttendantHome`) — "QRCODE" and the attendant's "ATTENDANT" tab. */
  pendingScans: 'QRCODE',
  /** The QR scanner (`QRCode`) — "QR", and the attendant's "QRSCAN". */
  scanner: 'QR',
  /** The QR tabs of administrators and teachers — their "QRSCAN". */
  qrTabs: 'QRSCAN',
} as const;

/** The shell's own screens, drawn by the navigators without a registry. */
export const SHELL_KEYS = {
  profile: 'PROFILE',
  faq: 'FAQ',
  adminMore: 'MORE_ADMIN',
  teacherMore: 'TEACHERMORE',
} as const;

export const ADMIN_ROUTES: StackRoute<RouteName<AdminStackParams>>[] = [
  { name: 'ADMINHOME', path: '', title: 'ADMIN' },
  { name: 'ATTENDANCE', path: 'attendance/:section' },
  { name: 'STUDENT', path: 'student/:student' },
  { name: 'FAQ', path: 'help' },
  { name: 'PROFILE', path: 'profile' },
  { name: 'REPORT', path: 'reports/request' },
  { name: 'QRSCAN', path: 'gate/:type', title: 'Scan QR Code', screen: SCREEN_KEYS.qrTabs },
  { name: 'EXAMINATIONS', path: 'exams' },
  { name: 'EXAMS', path: 'exams/sections' },
  { name: 'NOTICES', path: 'notices', title: 'Notices' },
  { name: 'EVENTS', path: 'events' },
  { name: 'ADDNOTICE', path: 'notices/new', title: 'Add Notice' },
  { name: 'ADDEVENT', path: 'events/new', title: 'Add Event' },
  { name: 'EVENTDETAILS', path: 'events/details' },
  { name: 'HOMEWORK', path: 'homework', title: 'Homework' },
  { name: 'ADDHOMEWORK', path: 'homework/new', title: 'Add Homework' },
  { name: 'HOMEWORKDETAILS', path: 'homework/details', title: 'Homework' },
  { name: 'SUBJECTS', path: 'subjects', title: 'Subjects' },
  { name: 'VIEWCLASSES', path: 'classes/all', title: 'Classes' },
  { name: 'QR', path: 'gate/:type/scanner', title: 'QR Code', screen: SCREEN_KEYS.scanner },
  { name: 'ADDSUBJECT', path: 'subjects/new', title: 'Add Subject' },
  { name: 'GENRESULTS', path: 'results', title: 'Results' },
  { name: 'ADDEXAM', path: 'exams/new', title: 'Add Exam' },
  { name: 'ADDEXAMS', path: 'exams/sections/new', title: 'Add Exams' },
  { name: 'EXAMSUBJECTS', path: 'exams/subjects', title: 'Subjects' },
  { name: 'MARKS', path: 'exams/marks' },
  { name: 'ADDRESULT', path: 'results/new', title: 'Generate Result' },
];

export const TEACHER_ROUTES: StackRoute<RouteName<TeacherStackParams>>[] = [
  { name: 'TEACHER', path: '' },
  { name: 'CLASSES', path: 'attendance/classes' },
  { name: 'TEACHERMORE', path: 'menu', screen: SHELL_KEYS.teacherMore },
  { name: 'ATTENDANCE', path: 'attendance/:section' },
  { name: 'STUDENT', path: 'student/:student' },
  { name: 'REPORT', path: 'reports/request' },
  { name: 'FAQ', path: 'help' },
  { name: 'QRSCAN', path: 'gate/:type', title: 'Scan QR Code', screen: SCREEN_KEYS.qrTabs },
  { name: 'NOTICES', path: 'notices', title: 'Notices' },
  { name: 'ADDNOTICE', path: 'notices/new', title: 'Add Notice' },
  { name: 'EVENTS', path: 'events', title: 'Events' },
  { name: 'ADDEVENT', path: 'events/new', title: 'Add Events' },
  { name: 'EVENTDETAILS', path: 'events/details', title: 'Events Details' },
  { name: 'HOMEWORK', path: 'homework', title: 'Homework' },
  { name: 'ADDHOMEWORK', path: 'homework/new', title: 'Add Homework' },
  { name: 'HOMEWORKDETAILS', path: 'homework/details', title: 'Homework' },
  { name: 'SUBJECTS', path: 'subjects', title: 'Subjects' },
  { name: 'VIEWCLASSES', path: 'classes/all', title: 'Classes' },
  { name: 'QR', path: 'gate/:type/scanner', title: 'QR Code', screen: SCREEN_KEYS.scanner },
  { name: 'ADDSUBJECT', path: 'subjects/new', title: 'Add Subject' },
  { name: 'PROFILE', path: 'profile', title: 'Profile' },
  { name: 'RESULTS', path: 'results', title: 'Results' },
  { name: 'EXAMS', path: 'exams/sections', title: 'Exams' },
  { name: 'EXAMSUBJECTS', path: 'exams/subjects', title: 'Subjects' },
  { name: 'EXAMINATIONS', path: 'exams', title: 'Examinations' },
  { name: 'MARKS', path: 'exams/marks', title: 'Marks' },
];

export const STUDENT_ROUTES: StackRoute<RouteName<StudentStackParams>>[] = [
  { name: 'STUDENTHOME', path: '', title: 'Home' },
  { name: 'NOTICES', path: 'notices', title: 'Notices' },
  { name: 'EVENTS', path: 'events', title: 'Events' },
  { name: 'EVENTDETAILS', path: 'events/details', title: 'Event Details' },
  { name: 'HOMEWORK', path: 'homework', title: 'Homework' },
  { name: 'HOMEWORKDETAILS', path: 'homework/details', title: 'Homework' },
  { name: 'SUBJECTS', path: 'subjects', title: 'Subjects' },
  { name: 'EXAM', path: 'exams', title: 'Exams' },
  { name: 'RESULT', path: 'results', title: 'Results' },
];

export const ATTENDANT_ROUTES: StackRoute<RouteName<AttendantStackParams>>[] = [
  { name: 'ATTENDANTHOME', path: '' },
  { name: 'QRSCAN', path: 'scan/:type', title: 'Scan QR Code', screen: SCREEN_KEYS.scanner },
];

export const ADMIN_TABS: TabRoute<RouteName<AdminTabParams>>[] = [
  { name: 'HOME', path: '', screen: SCREEN_KEYS.adminHome, glyph: 'home' },
  { name: 'CLASSES', path: 'classes', glyph: 'carry-out' },
  { name: 'QRCODE', path: 'gate', screen: SCREEN_KEYS.pendingScans, glyph: 'qrcode', qrOnly: true },
  { name: 'REPORTS', path: 'reports', glyph: 'file-text' },
  { name: 'MORE', path: 'more', screen: SHELL_KEYS.adminMore, glyph: 'ellipsis' },
];

export const TEACHER_TABS: TabRoute<RouteName<TeacherTabParams>>[] = [
  { name: 'TEACHERDASH', path: '', glyph: 'home' },
  { name: 'CLASSES', path: 'classes', glyph: 'carry-out' },
  { name: 'QRCODE', path: 'gate', screen: SCREEN_KEYS.pendingScans, glyph: 'qrcode', qrOnly: true, passUser: true },
  { name: 'REPORTS', path: 'reports', glyph: 'file-text' },
  { name: 'MORE', path: 'more', screen: SHELL_KEYS.teacherMore, glyph: 'ellipsis' },
];

export const STUDENT_TABS: TabRoute<RouteName<StudentTabParams>>[] = [
  { name: 'HOME', path: '', screen: SCREEN_KEYS.studentHome, glyph: 'home' },
  { name: 'ATTENDANCE', path: 'attendance', screen: SCREEN_KEYS.studentAttendance, glyph: 'carry-out' },
  { name: 'PROFILE', path: 'profile', glyph: 'user' },
  { name: 'FAQ', path: 'help', glyph: 'bars' },
];

export const ATTENDANT_TABS: TabRoute<RouteName<AttendantTabParams>>[] = [
  { name: 'ATTENDANT', path: '', screen: SCREEN_KEYS.pendingScans, glyph: 'qrcode' },
  { name: 'PROFILE', path: 'profile', glyph: 'user' },
  { name: 'FAQ', path: 'help', glyph: 'bars' },
];

/** The tabs drawn for a school: the QR tab only where the school scans QR codes. */
export function visibleTabs<T extends TabRoute>(tabs: T[], qrcode: unknown): T[] {
  return tabs.filter((t) => !t.qrOnly || !!qrcode);
}

export interface MenuEntry {
  id: number;
  route: MenuRoute;
  label: string;
  more: boolean;
  dash: boolean;
}

/** Glyph of each menu route, the same in every table. */
export const MENU_GLYPHS: Record<string, Glyph> = {
  PROFILE: 'user',
  REPORTS: 'file-text',
  CLASSES: 'carry-out',
  NOTICES: 'exclamation-circle',
  EVENTS: 'team',
  QRCODE: 'qrcode',
  FAQ: 'bars',
  VIEWCLASSES: 'calendar',
  SUBJECTS: 'calendar',
  HOMEWORK: 'calculator',
  GENRESULTS: 'table',
  RESULTS: 'table',
  EXAMINATIONS: 'file',
};

const entry = (id: number, route: MenuRoute, label: string, more: boolean, dash: boolean): MenuEntry => ({
  id,
  route,
  label,
  more,
  dash,
});

export const ADMIN_MENU: MenuEntry[] = [
  entry(5, 'PROFILE', 'Profile', true, true),
  entry(6, 'REPORTS', 'Reports', true, true),
  entry(2, 'CLASSES', 'Mark Att', true, true),
  entry(7, 'NOTICES', 'Notices', true, true),
  entry(8, 'EVENTS', 'Events', true, true),
  entry(3, 'QRCODE', 'QR Code', true, true),
  entry(4, 'FAQ', 'FAQs', true, true),
  entry(10, 'VIEWCLASSES', 'Classes', true, true),
  entry(11, 'HOMEWORK', 'Homework', true, true),
  entry(12, 'GENRESULTS', 'Results', true, true),
  entry(13, 'EXAMINATIONS', 'Exams', true, true),
];

export const TEACHER_MENU: MenuEntry[] = [
  entry(5, 'PROFILE', 'Profile', false, true),
  entry(6, 'REPORTS', 'Reports', false, true),
  entry(2, 'CLASSES', 'Mark Att', false, true),
  entry(7, 'NOTICES', 'Notices', true, true),
  entry(8, 'EVENTS', 'Events', true, true),
  entry(3, 'QRCODE', 'QR Code', false, false),
  entry(4, 'FAQ', 'FAQs', true, false),
  entry(10, 'VIEWCLASSES', 'Classes', true, true),
  entry(11, 'HOMEWORK', 'Homework', true, true),
  entry(12, 'RESULTS', 'Results', true, true),
  entry(13, 'EXAMINATIONS', 'Exams', true, true),
];

export const STUDENT_MENU: MenuEntry[] = [
  entry(7, 'NOTICES', 'Notices', true, true),
  entry(8, 'EVENTS', 'Events', true, true),
  entry(4, 'FAQ', 'FAQs', true, true),
  entry(10, 'SUBJECTS', 'Subjects', true, true),
  entry(11, 'HOMEWORK', 'Homework', true, true),
];

/** The menu of a role: administrators', teachers', and the student table for every other role. */
export function menuFor(role: string | undefined): MenuEntry[] {
  if (role === 'ADMIN') return ADMIN_MENU;
  if (role === 'TEACHER') return TEACHER_MENU;
  return STUDENT_MENU;
}

export const moreEntries = (menu: MenuEntry[]): MenuEntry[] => menu.filter((m) => m.more);
export const dashEntries = (menu: MenuEntry[]): MenuEntry[] => menu.filter((m) => m.dash);
