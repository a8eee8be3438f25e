/**
 * The conflicts of attendances kept on the phone: which held entry the teacher is asked about now,
 * and what each choice does. A new attendance met by another one taken meanwhile updates that one
 * or is kept beside it; a change met by a later change of the same attendance replaces it or is
 * dropped. "Cancel" puts the question off until the teacher taps the class again.
 */
import { create } from 'zustand';
import { discardEntry, resolveEntry, type OutboxEntry } from '../outbox';
import { keepBoth, updateAgain, updateFromNew, type AttendanceConflict, type AttendancePayload } from './offline';
import type { DayAttendance } from './types';

export type HeldAttendance = OutboxEntry<AttendancePayload>;

const usePutOff = create<{ ids: ReadonlySet<string> }>()(() => ({ ids: new Set() }));

export const useConflictsPutOff = () => usePutOff((s) => s.ids);

export function putOffConflict(id: string): void {
  usePutOff.setState((s) => ({ ids: new Set([...s.ids, id]) }));
}

/** Asks about the entry again (the teacher tapped its class). */
export function askAgain(id: string): void {
  usePutOff.setState((s) => ({ ids: new Set([...s.ids].filter((x) => x !== id)) }));
}

/** The held entry to ask about: the first not put off. */
export function conflictToAsk(held: readonly HeldAttendance[], putOff: ReadonlySet<string>): HeldAttendance | null {
  return held.find((e) => !putOff.has(e.id)) ?? null;
}

export const conflictOf = (entry: HeldAttendance): AttendanceConflict =>
  (entry.conflict as AttendanceConflict | undefined) ?? { attendances: [] };

/** "Update": the other attendance gets these marks (a change is sent again as made now). */
export function chooseUpdate(entry: HeldAttendance, target: DayAttendance): void {
  const payload = entry.payload.mode === 'new' ? updateFromNew(entry.payload, target) : updateAgain(entry.payload);
  resolveEntry<AttendancePayload>(entry.id, payload);
}

/** "Add New": both are kept. */
export function chooseKeepBoth(entry: HeldAttendance): void {
  if (entry.payload.mode !== 'new') return;
  resolveEntry<AttendancePayload>(entry.id, keepBoth(entry.payload));
}

/** "Discard My Changes": the later change stays; this one is dropped from the phone. */
export function chooseDiscard(entry: HeldAttendance): void {
  discardEntry(entry.id);
}
