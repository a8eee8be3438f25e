/** The English table of the translated texts (the only table the client carries). */
export const en = {
  hi: 'Hi There!',
  welcome: 'Welcome back, sign in to your account!',
  email: 'Email',
  password: 'Password',
  forgotPassword: 'Forgot Password?',
  login: 'Login',
  acceptTerms: 'By signing up, you agree to the Terms of Service and Privacy Policy',
  presentedBy: 'Proudly created by Quelmarix',
  greet: 'Hi {{name}}, Welcome back!',
  summary: 'Attendance Summary For Today',
  colName: 'Name',
  colNo: 'No.',
  colPercent: '%',
  studentsPresent: 'Students Present',
  studentsAbsent: 'Students Absent',
  studentsUnmarked: 'Students Unmarked',
  studentsTolal: 'Total Students',
  attendancesTaken: 'Attendances Taken',
  attendancesNotTaken: 'Attendances Not Taken',
  totalSections: 'Total Sections',
  nav: 'Go To:',
  switch: 'Switch',
} as const;

/**
 * The union of the table's keys ('hi', 'welcome' and so on), so a new entry in `en` extends the
 * type by itself.
 */
export type TranslationKey = keyof typeof en;

/**
 * i18next looks texts up by language, then namespace, then key. 'translation' is its default
 * namespace, so keys need no prefix; other languages fall back to this table.
 */
export const resources = { en: { translation: en } };
