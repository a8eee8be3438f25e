/**
 * The route tables of the four role stacks, their tab sets and the menus. Screens navigate only
 * by these route names. `screen` is the key under which a folder registers the route's screen
 * (src/<folder>/routes.ts); it is the route name unless the same name opens different screens.
 */

export interface StackRoute {
  name: string;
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
  | 'file';

export interface TabRoute {
  name: string;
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

export const ADMIN_ROUTES: StackRoute[] = [
  { name: 'ADMINHOME', title: 'ADMIN' },
  { name: 'ATTENDANCE' },
  { name: 'STUDENT' },
  { name: 'FAQ' },
  { name: 'PROFILE' },
  { name: 'REPORT' },
  { name: 'QRSCAN', title: 'Scan QR Code', screen: SCREEN_KEYS.qrTabs },
  { name: 'EXAMINATIONS' },
  { name: 'EXAMS' },
  { name: 'NOTICES', title: 'Notices' },
  { name: 'EVENTS' },
  { name: 'ADDNOTICE', title: 'Add Notice' },
  { name: 'ADDEVENT', title: 'Add Event' },
  { name: 'EVENTDETAILS' },
  { name: 'HOMEWORK', title: 'Homework' },
  { name: 'ADDHOMEWORK', title: 'Add Homework' },
  { name: 'HOMEWORKDETAILS', title: 'Homework' },
  { name: 'SUBJECTS', title: 'Subjects' },
  { name: 'VIEWCLASSES', title: 'Classes' },
  { name: 'QR', title: 'QR Code', screen: SCREEN_KEYS.scanner },
  { name: 'ADDSUBJECT', title: 'Add Subject' },
  { name: 'GENRESULTS', title: 'Results' },
  { name: 'ADDEXAM', title: 'Add Exam' },
  { name: 'ADDEXAMS', title: 'Add Exams' },
  { name: 'EXAMSUBJECTS', title: 'Subjects' },
  { name: 'MARKS' },
  { name: 'ADDRESULT' },
];

export const TEACHER_ROUTES: StackRoute[] = [
  { name: 'TEACHER' },
  { name: 'CLASSES' },
  { name: 'TEACHERMORE', screen: SHELL_KEYS.teacherMore },
  { name: 'ATTENDANCE' },
  { name: 'STUDENT' },
  { name: 'REPORT' },
  { name: 'FAQ' },
  { name: 'QRSCAN', title: 'Scan QR Code', screen: SCREEN_KEYS.qrTabs },
  { name: 'NOTICES', title: 'Notices' },
  { name: 'ADDNOTICE', title: 'Add Notice' },
  { name: 'EVENTS', title: 'Events' },
  { name: 'ADDEVENT', title: 'Add Events' },
  { name: 'EVENTDETAILS', title: 'Events Details' },
  { name: 'HOMEWORK', title: 'Homework' },
  { name: 'ADDHOMEWORK', title: 'Add Homework' },
  { name: 'HOMEWORKDETAILS', title: 'Homework' },
  { name: 'SUBJECTS', title: 'Subjects' },
  { name: 'VIEWCLASSES', title: 'Classes' },
  { name: 'QR', title: 'QR Code', screen: SCREEN_KEYS.scanner },
  { name: 'ADDSUBJECT', title: 'Add Subject' },
  { name: 'PROFILE', title: 'Profile' },
  { name: 'RESULTS', title: 'Results' },
  { name: 'EXAMS', title: 'Exams' },
  { name: 'EXAMSUBJECTS', title: 'Subjects' },
  { name: 'EXAMINATIONS', title: 'Examinations' },
  { name: 'MARKS', title: 'Marks' },
];

export const STUDENT_ROUTES: StackRoute[] = [
  { name: 'STUDENTHOME', title: 'Home' },
  { name: 'NOTICES', title: 'Notices' },
  { name: 'EVENTS', title: 'Events' },
  { name: 'EVENTDETAILS', title: 'Event Details' },
  { name: 'HOMEWORK', title: 'Homework' },
  { name: 'HOMEWORKDETAILS', title: 'Homework' },
  { name: 'SUBJECTS', title: 'Subjects' },
  { name: 'EXAM', title: 'Exams' },
  { name: 'RESULT', title: 'Results' },
];

export const ATTENDANT_ROUTES: StackRoute[] = [
  { name: 'ATTENDANTHOME' },
  { name: 'QRSCAN', title: 'Scan QR Code', screen: SCREEN_KEYS.scanner },
];

export const ADMIN_TABS: TabRoute[] = [
  { name: 'HOME', screen: SCREEN_KEYS.adminHome, glyph: 'home' },
  { name: 'CLASSES', glyph: 'carry-out' },
  { name: 'QRCODE', screen: SCREEN_KEYS.pendingScans, glyph: 'qrcode', qrOnly: true },
  { name: 'REPORTS', glyph: 'file-text' },
  { name: 'MORE', screen: SHELL_KEYS.adminMore, glyph: 'ellipsis' },
];

export const TEACHER_TABS: TabRoute[] = [
  { name: 'TEACHERDASH', glyph: 'home' },
  { name: 'CLASSES', glyph: 'carry-out' },
  { name: 'QRCODE', screen: SCREEN_KEYS.pendingScans, glyph: 'qrcode', qrOnly: true, passUser: true },
  { name: 'REPORTS', glyph: 'file-text' },
  { name: 'MORE', screen: SHELL_KEYS.teacherMore, glyph: 'ellipsis' },
];

export const STUDENT_TABS: TabRoute[] = [
  { name: 'HOME', screen: SCREEN_KEYS.studentHome, glyph: 'home' },
  { name: 'ATTENDANCE', screen: SCREEN_KEYS.studentAttendance, glyph: 'carry-out' },
  { name: 'PROFILE', glyph: 'user' },
  { name: 'FAQ', glyph: 'bars' },
];

export const ATTENDANT_TABS: TabRoute[] = [
  { name: 'ATTENDANT', screen: SCREEN_KEYS.pendingScans, glyph: 'qrcode' },
  { name: 'PROFILE', glyph: 'user' },
  { name: 'FAQ', glyph: 'bars' },
];

/** The tabs drawn for a school: the QR tab only where the school scans QR codes. */
export function visibleTabs(tabs: TabRoute[], qrcode: unknown): TabRoute[] {
  return tabs.filter((t) => !t.qrOnly || !!qrcode);
}

export interface MenuEntry {
  id: number;
  route: string;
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

const entry = (id: number, route: string, label: string, more: boolean, dash: boolean): MenuEntry => ({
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
