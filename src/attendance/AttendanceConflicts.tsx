import { useHeldEntries } from '../outbox';
import { AttUpdateOrNew } from './AttUpdateOrNew';
import {
  chooseDiscard,
  chooseKeepBoth,
  chooseUpdate,
  conflictOf,
  conflictToAsk,
  putOffConflict,
  useConflictsPutOff,
  type HeldAttendance,
} from './conflicts';
import { ATTENDANCE_KIND, conflictMessage, type AttendancePayload } from './offline';

/**
 * Over whatever screen is shown: an attendance kept on the phone met another one of its class and
 * day when it was sent. The teacher updates that one with these marks, or keeps both; a change met
 * by a later change of the same attendance replaces it, or is discarded.
 */
export function AttendanceConflicts() {
  const held = useHeldEntries<AttendancePayload>(ATTENDANCE_KIND) as HeldAttendance[];
  const putOff = useConflictsPutOff();
  const entry = conflictToAsk(held, putOff);
  if (!entry) return null;
  const conflict = conflictOf(entry);
  return (
    <AttUpdateOrNew
      visible
      message={conflictMessage(entry.payload.title, conflict)}
      attendances={conflict.attendances}
      handleUpdate={(a) => chooseUpdate(entry, a)}
      handleNew={entry.payload.mode === 'new' ? () => chooseKeepBoth(entry) : undefined}
      handleDiscard={entry.payload.mode === 'update' ? () => chooseDiscard(entry) : undefined}
      handleClose={() => putOffConflict(entry.id)}
    />
  );
}

export default AttendanceConflicts;
