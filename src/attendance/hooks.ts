/**
 * The attendance screens' server calls, one hook each, on Apollo's hooks. Screens hold no query
 * or mutation code of their own.
 */
import { useLazyQuery, useMutation, useQuery } from '@apollo/client/react';
import { newClientKey } from './clientKey';
import { useCallback, useMemo, useState } from 'react';
import { dataOrThrow } from '../api/results';
import { failureKind } from '../api/transport';
import { logger } from '../lib/logger';
import { enqueue } from '../outbox';
import { attendanceDay, localIsoString } from '../time/days';
import { ATTENDANCE_KIND, scopeAttendances, scopeTitle, waitingGroup, type AttendancePayload } from './offline';
import type { AttDailyParams } from '../routes/params';
import {
  attDailyParams,
  dailyClassesVariables,
  groupClasses,
  itemAttendances,
  itemTeachers,
  type DailyClassesVariables,
} from './classList';
import {
  createAttendanceData,
  entryScanFilter,
  rowsForNew,
  rowsForUpdate,
  studentFilter,
  updateAttendanceVariables,
  type MarkRow,
  type MarkTeacher,
} from './marking';
import {
  attendanceHistoryQuery,
  createAttendanceMutation,
  dailyClassesQuery,
  sectionStudentsQuery,
  sectionStudentsTakenQuery,
  updateAttendanceMutation,
  updateStudentMutation,
} from './operations';
import type { AttDailyAddress } from '../routes/addresses';
import type { AttendanceUser, SectionRow } from './types';
import { studentColumns, type StudentFormValues } from './studentForm';
import { dayjs } from '../time/dates';
import { attendanceHistory } from './auditHistory';
import type { HistoryEntry } from '../components/history';

export const POLL_INTERVAL_MS = 5000;

/**
 * The day's sections of the class list, polled every 5 s while `poll` is set. A failed fetch
 * stays reported until an answer for the same variables comes, while the poll keeps asking.
 */
export function useDailyClasses(user: AttendanceUser, day: Date, { poll = false, skip = false } = {}) {
  const variables = useMemo(() => dailyClassesVariables(user, day), [user, day]);
  const {
    data: answer,
    dataState,
    error,
    loading,
  } = useQuery(dailyClassesQuery, {
    variables,
    fetchPolicy: 'network-only',
    pollInterval: poll ? POLL_INTERVAL_MS : undefined,
    skip,
  });
  const data = dataState === 'complete' ? answer : undefined;
  const [failedFor, setFailedFor] = useState<DailyClassesVariables | null>(null);
  if (error && failedFor !== variables) setFailedFor(variables);
  else if (!error && data && failedFor !== null) setFailedFor(null);
  const failed = !!error || failedFor === variables;
  return { sections: data?.sections, failed, firstLoad: loading && !data && !failed };
}

/** The class list grouped into books, subjects and sections. */
export function useClassGroups(sections: readonly SectionRow[] | undefined, attType: string | null | undefined) {
  return useMemo(() => groupClasses(sections ?? [], attType), [sections, attType]);
}

/**
 * The marking screen's parameters: as navigated, or rebuilt from the web address (a refresh) by
 * finding the section's item on the class list of that day. `null` while the list loads;
 * "missing" when the address names nothing the user can mark.
 */
export function useRestoredAttDaily(
  user: AttendanceUser,
  params: AttDailyParams | undefined,
  address: AttDailyAddress | null,
): AttDailyParams | null | 'missing' {
  const complete = !!params && typeof params.section === 'object';
  const day = useMemo(() => dayjs(address?.date).toDate(), [address?.date]);
  const { sections, failed } = useDailyClasses(user, day, { skip: complete || !address });
  return useMemo(() => {
    if (complete) return params;
    if (!address || failed) return 'missing';
    if (!sections) return null;
    return rebuildAttDaily(sections, user, address) ?? 'missing';
  }, [complete, params, address, failed, sections, user]);
}

/** The marking parameters of the item an address names, or null when the day's list lacks it. */
export function rebuildAttDaily(
  sections: readonly SectionRow[],
  user: AttendanceUser,
  address: AttDailyAddress,
): AttDailyParams | null {
  const section = sections.find((s) => s.id === address.section);
  if (!section) return null;
  const groups = groupClasses([section], user.school.att_type).flatMap((g) => g.data);
  const item = groups.find((i) => {
    if (address.bookID !== undefined) return i.kind === 'books' && i.row.id === address.bookID;
    if (address.isSubject !== undefined) return i.kind === 'subjects' && i.row.id === address.isSubject;
    return i.kind === 'sections';
  });
  if (!item) return null;
  const listed = itemTeachers(item).find((t) => t.id === address.activeTeacher);
  const teacher = listed
    ? { id: listed.id, name: listed.name ?? '' }
    : address.activeTeacher === user.id
      ? { id: user.id, name: user.name ?? '' }
      : null;
  if (!teacher) return null;
  let updateAtt: AttDailyParams['updateAtt'] = false;
  if (address.updateAtt !== undefined) {
    const found = itemAttendances(item).find((a) => a.id === address.updateAtt);
    if (!found) return null;
    updateAtt = found;
  }
  return { ...attDailyParams(item, dayjs(address.date).toDate(), teacher, updateAtt), date: address.date };
}

export type RowsPhase = 'loading' | 'ready' | 'failed';

/**
 * The marking rows of a section: loaded afresh by `load` (each time the screen gains focus), with
 * the stored statuses of the attendance being changed, or the presets of a new one.
 */
export function useMarkingRows(user: AttendanceUser, params: AttDailyParams) {
  const { section, date, updateAtt } = params;
  const [fetchNew] = useLazyQuery(sectionStudentsQuery, { fetchPolicy: 'network-only' });
  const [fetchTaken] = useLazyQuery(sectionStudentsTakenQuery, { fetchPolicy: 'network-only' });
  const load = useCallback(async (): Promise<MarkRow[]> => {
    const where = studentFilter(user, section.id);
    if (updateAtt) {
      const data = dataOrThrow(
        await fetchTaken({ variables: { where, whereSAtt: { attendance: { id: { _eq: updateAtt.id } } } } }),
      );
      return rowsForUpdate(data.students, user);
    }
    const variables = user.school.qrcode ? { where, qrWhere: entryScanFilter(date) } : { where };
    return rowsForNew(dataOrThrow(await fetchNew({ variables })).students, user);
  }, [fetchNew, fetchTaken, user, section.id, updateAtt, date]);
  return load;
}

/** How a save ended: stored by the server, or kept on the phone to be sent when it can be. */
export type SaveResult = 'saved' | 'queued';

/**
 * Saves the marked rows: a new attendance (CREATE_TATTS, with a key made here) or the replacement
 * of one's records.
 * When the request cannot reach the server the save goes to the outbox and counts as done
 * ("queued"); a refusal rejects as before.
 */
export function useSaveAttendance(user: AttendanceUser, params: AttDailyParams) {
  const { section, date, updateAtt, isSubject, bookID, taken } = params;
  const [createAttendance] = useMutation(createAttendanceMutation);
  const [updateAttendance] = useMutation(updateAttendanceMutation);
  return useCallback(
    async (rows: readonly MarkRow[], teacher: MarkTeacher): Promise<SaveResult> => {
      // the time it was saved, kept with it should it have to wait on the phone
      const madeAt = localIsoString(new Date());
      const context = { user, section, day: dayjs(date).toDate(), teacher, rows };
      const base = {
        title: scopeTitle(section, { isSubject, bookID }),
        sectionID: section.id,
        attTime: attendanceDay(context.day),
        scope: { isSubject, bookID },
        madeAt,
      };
      let payload: AttendancePayload;
      let send: () => Promise<unknown>;
      if (updateAtt) {
        const variables = updateAttendanceVariables({ ...context, attendanceID: updateAtt.id });
        payload = { ...base, mode: 'update', variables };
        send = async () => dataOrThrow(await updateAttendance({ variables }));
      } else {
        // one key per new attendance: an outbox entry keeps it, so every later try carries it
        const data = createAttendanceData({ ...context, isSubject, bookID, taken, clientKey: newClientKey() });
        const knownIDs = scopeAttendances(section, base.scope).map((a) => a.id);
        payload = { ...base, mode: 'new', data, knownIDs };
        send = async () => dataOrThrow(await createAttendance({ variables: { data } }));
      }
      try {
        await send();
        return 'saved';
      } catch (error) {
        const kind = failureKind(error);
        if (kind.kind !== 'transport') throw error;
        logger.warn('attendance kept on the phone', error);
        enqueue<AttendancePayload>({
          userId: String(user.id),
          kind: ATTENDANCE_KIND,
          group: waitingGroup(base.attTime, base.sectionID, base.scope),
          payload,
          maybeDelivered: kind.maybeDelivered,
        });
        return 'queued';
      }
    },
    [createAttendance, updateAttendance, user, section, date, updateAtt, isSubject, bookID, taken],
  );
}

/** Saves a student's record; a missing updated row counts as a failure. */
export function useSaveStudent(studentID: number) {
  const [updateStudent] = useMutation(updateStudentMutation);
  return useCallback(
    async (values: StudentFormValues): Promise<void> => {
      const data = dataOrThrow(await updateStudent({ variables: { id: studentID, cols: studentColumns(values) } }));
      if (!data.update_students_by_pk) throw new Error('The student was not updated');
    },
    [updateStudent, studentID],
  );
}

/**
 * The history of a section's day (`date`, the chosen local day): its attendances' changes and the
 * record edits of its students made on that day, as entries newest first.
 */
export function useAttendanceHistory(sectionID: number, date: string | Date) {
  const [fetch] = useLazyQuery(attendanceHistoryQuery, { fetchPolicy: 'network-only' });
  return useCallback(async (): Promise<HistoryEntry[]> => {
    const day = dayjs(date).startOf('day');
    const variables = {
      sectionID,
      attTime: attendanceDay(day.toDate()),
      from: day.toISOString(),
      to: day.add(1, 'day').toISOString(),
    };
    return attendanceHistory(dataOrThrow(await fetch({ variables })).audit_trail);
  }, [fetch, sectionID, date]);
}
