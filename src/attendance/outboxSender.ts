/**
 * Sends an attendance kept on the phone. A new one first looks at the class's attendances of that
 * day: taken by someone else meanwhile, it is held for the teacher's choice instead of being
 * stored twice. A new one whose earlier try may have been stored is looked up by its key; a change
 * that the server turns away because the attendance holds a later change is held the same way.
 */
import { mutate, query } from '../api/client';
import { dataOrThrow } from '../api/results';
import { failureKind, refusalMessage, withTimeout } from '../api/transport';
import type { OutboxEntry, SendOutcome, Sender } from '../outbox';
import { useGlobalStore } from '../store/GlobalStore';
import { dailyClassesVariables } from './classList';
import { SENT_BY_OUTBOX } from './marking';
import {
  clientKeyOf,
  decideNewSend,
  isRepeatRefusal,
  isStaleRefusal,
  madeOnPhone,
  scopeAttendances,
  sentByOutbox,
  type AttendancePayload,
  type NewAttendancePayload,
  type UpdateAttendancePayload,
} from './offline';
import {
  attendanceByClientKeyQuery,
  createAttendanceMutation,
  dailyClassesQuery,
  updateAttendanceMutation,
} from './operations';
import { isAttendanceUser, type DayAttendance } from './types';

/** A send that has had no answer for this long is given up (and tried again later). */
export const SEND_TIMEOUT_MS = 20_000;

export const refusedText = (title: string, error: unknown): string =>
  `Attendance for ${title} could not be saved: ${refusalMessage(error)}`;

function failed(payload: AttendancePayload, error: unknown): SendOutcome {
  const kind = failureKind(error);
  if (kind.kind === 'transport') return { outcome: 'transport', maybeDelivered: kind.maybeDelivered, error };
  return { outcome: 'refused', message: refusedText(payload.title, error), error };
}

/** The class's attendances of the payload's day, as the class list would show them now. */
async function currentAttendances(payload: AttendancePayload): Promise<DayAttendance[]> {
  const user = useGlobalStore.getState().user;
  if (!isAttendanceUser(user)) throw new Error('No staff user is signed in');
  const base = dailyClassesVariables(user, new Date(payload.attTime));
  const variables = {
    ...base,
    whereSection: { ...base.whereSection, id: { _eq: payload.sectionID } },
    whereAtt: { attTime: { _eq: payload.attTime } },
  };
  // never answered from the cache: a list kept from earlier must not stand for the server's answer
  const data = dataOrThrow(
    await withTimeout(SEND_TIMEOUT_MS, (context) =>
      query({ query: dailyClassesQuery, variables, fetchPolicy: 'no-cache', context }),
    ),
  );
  const section = data.sections.find((s) => s.id === payload.sectionID);
  if (!section) throw new Error(`The class ${payload.title} is not among this user's classes`);
  return scopeAttendances(section, payload.scope);
}

/** Whether the attendance of an earlier try with this key is stored (never answered from the cache). */
async function storedWithKey(clientKey: string): Promise<boolean> {
  const data = dataOrThrow(
    await withTimeout(SEND_TIMEOUT_MS, (context) =>
      query({ query: attendanceByClientKeyQuery, variables: { clientKey }, fetchPolicy: 'no-cache', context }),
    ),
  );
  return data.attendances.length > 0;
}

async function sendNew(entry: OutboxEntry<AttendancePayload>, payload: NewAttendancePayload): Promise<SendOutcome> {
  const clientKey = clientKeyOf(payload);
  if (!payload.keepBoth) {
    let current: DayAttendance[];
    try {
      if (clientKey && entry.maybeDelivered && (await storedWithKey(clientKey))) return { outcome: 'duplicate' };
      current = await currentAttendances(payload);
    } catch (error) {
      return failed(payload, error);
    }
    // with a key the earlier try was looked up exactly: an attendance taken since is another one
    const decision = decideNewSend(payload, current, clientKey ? { ...entry, maybeDelivered: false } : entry);
    if (decision.action === 'duplicate') return { outcome: 'duplicate' };
    if (decision.action === 'conflict') return { outcome: 'conflict', detail: decision.conflict };
  }
  try {
    dataOrThrow(
      await withTimeout(SEND_TIMEOUT_MS, (context) =>
        mutate({
          mutation: createAttendanceMutation,
          variables: { data: sentByOutbox(payload.data, madeOnPhone(entry)) },
          context,
        }),
      ),
    );
    return { outcome: 'accepted' };
  } catch (error) {
    // an earlier try with the same key was stored after all: that attendance stands for this one
    if (clientKey && failureKind(error).kind !== 'transport' && isRepeatRefusal(refusalMessage(error))) {
      try {
        if (await storedWithKey(clientKey)) return { outcome: 'duplicate' };
      } catch (lookup) {
        return failed(payload, lookup);
      }
    }
    return failed(payload, error);
  }
}

/**
 * A change the server turned away because the attendance holds a later one: held with that
 * attendance as the class list shows it now, for the teacher to choose.
 */
async function staleConflict(payload: UpdateAttendancePayload, error: unknown): Promise<SendOutcome> {
  let current: DayAttendance[];
  try {
    current = await currentAttendances(payload);
  } catch (lookup) {
    return failed(payload, lookup);
  }
  const stored = current.filter((a) => a.id === payload.variables.attID);
  if (stored.length === 0) return failed(payload, error);
  return { outcome: 'conflict', detail: { attendances: stored } };
}

async function sendUpdate(payload: UpdateAttendancePayload): Promise<SendOutcome> {
  try {
    const data = dataOrThrow(
      await withTimeout(SEND_TIMEOUT_MS, (context) =>
        mutate({
          mutation: updateAttendanceMutation,
          variables: { ...payload.variables, savedVia: SENT_BY_OUTBOX },
          context,
        }),
      ),
    );
    if (!data.update_attendances_by_pk) throw new Error('The attendance is no longer stored');
    return { outcome: 'accepted' };
  } catch (error) {
    if (failureKind(error).kind !== 'transport' && isStaleRefusal(refusalMessage(error)))
      return staleConflict(payload, error);
    return failed(payload, error);
  }
}

export const attendanceSender: Sender<AttendancePayload> = {
  send(entry) {
    const payload = entry.payload;
    return payload.mode === 'new' ? sendNew(entry, payload) : sendUpdate(payload);
  },
};
