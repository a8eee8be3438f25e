/**
 * What the gate records: a scan of one student, of the screen's type, on the current scan day
 * (the UTC day), by the signed-in user, in the school's current term.
 */
import type { AddEntryExitScanMutationMutationVariables } from '../api/generated/graphql';
import type { ScanType } from '../routes/params';
import type { CurrentUser } from '../store/user';
import { dayjs } from '../time/dates';
import { scanDay } from '../time/days';

export type { ScanType };
export type ScanVariables = AddEntryExitScanMutationMutationVariables;

/** What the gate screens need of the signed-in user. */
export interface GateUser {
  id: string;
  school: { id: string; name?: string | null; termID: number; qrcode?: boolean | null };
}

export function gateUserOf(user: CurrentUser | null | undefined): GateUser | null {
  if (!user || !('school' in user) || !user.school) return null;
  const school = user.school as Partial<GateUser['school']>;
  if (typeof school.termID !== 'number' || typeof school.id !== 'string') return null;
  return { id: String(user.id), school: school as GateUser['school'] };
}

/** The variables of ADD_ENTRY_EXIT_SCAN_MUTATION, in the order the server documents them. */
export function scanVariables(
  user: GateUser,
  student: { studentID: number; schoolID: string },
  type: ScanType,
  now: Date = new Date(),
): ScanVariables {
  return {
    studentID: student.studentID,
    schoolID: student.schoolID,
    date: scanDay(now),
    userID: user.id,
    termID: user.school.termID,
    type,
  };
}

/** The gate screen's date line: the day scans are recorded on (today's UTC day). */
export function gateDayText(now: Date = new Date()): string {
  return dayjs.utc(now).format('ddd, MMM Do YYYY');
}

/** The gate's line for the scans kept on the phone until they can be sent. */
export function waitingScansText(count: number): string {
  return `${count} ${count === 1 ? 'scan' : 'scans'} waiting to send`;
}

/** Two records of one passage: the same student of the same school, type and scan day. */
export function sameScan(a: ScanVariables, b: ScanVariables): boolean {
  return a.studentID === b.studentID && a.schoolID === b.schoolID && a.type === b.type && a.date === b.date;
}
