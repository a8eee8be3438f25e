/**
 * Parameters of the screens that take server rows. The rows travel as the server returned them;
 * their web address carries only what the screen needs to load them again (see ./addresses).
 */
import type { DayAttendance, SectionRow } from '../api/rows';

/** "ATTENDANCE": the daily marking of one section (or one of its subjects or books). */
export interface AttDailyParams {
  /** The section as the class list holds it. */
  section: SectionRow;
  /** The chosen day's local date-time as ISO 8601 text. */
  date: string;
  /** The section already had an attendance that day. */
  taken: boolean;
  activeTeacher: { id: string; name: string };
  /** False for a new attendance; else the attendance to change. */
  updateAtt: DayAttendance | false;
  isSubject: number | false;
  bookID: number | false;
}

/** "STUDENT": a row of the marking screen, edited on its own screen. */
export interface StudentParams {
  student: {
    id: number;
    name: string;
    phone: string | number | null;
    roll: number | string | null;
    gender: string | null;
    religion: string | null;
    registerNo: string | null;
    birthdate: string | null;
  };
}
