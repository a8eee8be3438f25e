/** Marks entry's server calls, on Apollo's hooks; loads and saves reject on any failure (dataOrThrow). */
import { useLazyQuery, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';
import {
  ADD_MARKSHEET_MUTATION,
  GET_EXAM_STUDENTS_QUERY,
  GET_MARKSHEET_QUERY,
  GET_MARKS_RECORD_QUERY,
  UPDATE_EXAM_SUBJECTS_MUTATION,
  UPDATE_MARKSHEET_MUTATION,
} from '../api/exams';
import { GET_MARK_HISTORY_QUERY } from '../api/audit';
import { dataOrThrow } from '../api/results';
import type { HistoryEntry } from '../components/history';
import { markHistory } from './markHistory';
import type { ExamsUser } from './logic';
import { marksInserts, marksRecordOf, marksRows, marksUpdates, type MarksRecord, type MarksRow } from './marksLogic';

/**
 * The record marks entry was opened for: as navigated, or loaded again by the id its address
 * holds (a refresh, a link). Null while it loads; "missing" when the id names no row the user may
 * read, or the load failed.
 */
export function useRestoredMarksRecord(
  param: MarksRecord | number | string | undefined,
): MarksRecord | 'missing' | null {
  const [fetchRecord] = useLazyQuery(GET_MARKS_RECORD_QUERY, { fetchPolicy: 'network-only' });
  const given = typeof param === 'object' ? param : undefined;
  const id = typeof param === 'number' ? param : typeof param === 'string' ? Number(param) : NaN;
  const [found, setFound] = useState<MarksRecord | 'missing' | null>(null);
  useEffect(() => {
    if (given || !Number.isInteger(id)) return;
    let live = true;
    fetchRecord({ variables: { id } })
      .then((answer) => {
        const row = dataOrThrow(answer).exam_subjects[0];
        if (live) setFound(row ? marksRecordOf(row) : 'missing');
      })
      .catch(() => live && setFound('missing'));
    return () => {
      live = false;
    };
  }, [given, id, fetchRecord]);
  if (given) return given;
  if (!Number.isInteger(id)) return 'missing';
  return found;
}

const sectionOf = (record: MarksRecord) =>
  record.section?.id ?? ('sectionID' in record ? record.sectionID : null) ?? null;

/** The lines of a record: its marksheet rows (then late joiners) once marked, the section's students before. */
export function useLoadMarksRows(record: MarksRecord) {
  const [fetchSheet] = useLazyQuery(GET_MARKSHEET_QUERY, { fetchPolicy: 'network-only' });
  const [fetchStudents] = useLazyQuery(GET_EXAM_STUDENTS_QUERY, { fetchPolicy: 'network-only' });
  const { id, marked, termID } = record;
  const sectionID = sectionOf(record);
  return useCallback(async (): Promise<MarksRow[]> => {
    const students =
      sectionID === null
        ? []
        : dataOrThrow(await fetchStudents({ variables: { sectionID, termID: termID ?? 0 } })).students;
    if (!marked) return marksRows(null, students);
    const sheet = dataOrThrow(await fetchSheet({ variables: { examID: id } })).marks;
    return marksRows(sheet, students);
  }, [fetchSheet, fetchStudents, id, marked, termID, sectionID]);
}

/**
 * Saves the lines. A marked record updates its marksheet rows, then inserts rows for the lines
 * that have none; the first save inserts every line and then flags the record `marked`.
 */
export function useSaveMarks(record: MarksRecord, user: ExamsUser) {
  const [insert] = useMutation(ADD_MARKSHEET_MUTATION);
  const [update] = useMutation(UPDATE_MARKSHEET_MUTATION);
  const [flag] = useMutation(UPDATE_EXAM_SUBJECTS_MUTATION);
  const { id, marked } = record;
  return useCallback(
    async (rows: readonly MarksRow[]): Promise<void> => {
      const inserts = marksInserts(rows, { id }, user);
      if (marked) {
        const updates = marksUpdates(rows);
        if (updates.length > 0) dataOrThrow(await update({ variables: { updates } }));
        if (inserts.length > 0) dataOrThrow(await insert({ variables: { data: inserts } }));
        return;
      }
      dataOrThrow(await insert({ variables: { data: inserts } }));
      const answer = dataOrThrow(await flag({ variables: { id, data: { marked: true } } }));
      if (!answer.update_exam_subjects_by_pk) throw new Error('The record was not flagged as marked');
    },
    [insert, update, flag, id, marked, user],
  );
}

/** The changes of one marksheet row, newest first. */
export function useMarkHistory() {
  const [fetch] = useLazyQuery(GET_MARK_HISTORY_QUERY, { fetchPolicy: 'network-only' });
  return useCallback(
    async (markID: number): Promise<HistoryEntry[]> =>
      markHistory(dataOrThrow(await fetch({ variables: { markID } })).audit_trail),
    [fetch],
  );
}
