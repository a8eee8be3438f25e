import type { ComponentType } from 'react';
import { SCREEN_KEYS } from '../routes/tables';
import { AttDaily } from './AttDaily';
import { ReportScreen } from './ReportScreen';
import { Reports } from './Reports';
import { Student } from './Student';
import { StudentAttendances } from './StudentAttendances';
import { Teacher } from './Teacher';

export { Summary } from './Summary';
export { AttendanceConflicts } from './AttendanceConflicts';

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name. The confirmation before
 * saving an attendance is a dialog of "ATTENDANCE", not a route. The student's "ATTENDANCE" tab
 * (the history) is registered under its own key, apart from the staff's marking screen.
 */
export const attendanceScreens: Partial<Record<string, ComponentType>> = {
  CLASSES: Teacher,
  ATTENDANCE: AttDaily,
  STUDENT: Student,
  REPORTS: Reports,
  REPORT: ReportScreen,
  [SCREEN_KEYS.studentAttendance]: StudentAttendances,
};
