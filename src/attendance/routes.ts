import type { ComponentType } from 'react';
import { AttDaily } from './AttDaily';
import { Student } from './Student';
import { Teacher } from './Teacher';

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name. The confirmation before
 * saving an attendance is a dialog of "ATTENDANCE", not a route.
 */
export const attendanceScreens: Partial<Record<string, ComponentType>> = {
  CLASSES: Teacher,
  ATTENDANCE: AttDaily,
  STUDENT: Student,
};
