/*
 * Checks how audit rows turn into history entries. The builders make rows with rising ids,
 * newestFirst puts them in the order the query answers, and the expected titles, lines and bylines
 * pin what is shown. Rows sharing a transaction and an attendance form one entry, so a test moves
 * rows into another save by changing txID. The id counter is shared by the whole module, so the
 * order of creation stands for age.
 */
import { attendanceHistory, type AttendanceAuditRow } from './auditHistory';

const ASHA = { id: 1, name: 'Asha', roll: 1 };
const BALA = { id: 2, name: 'Bala', roll: 2 };
const CHITRA = { id: 3, name: 'Chitra', roll: 3 };
const TEACHER = { id: 't1', name: 'Teacher A' };
const ADMIN = { id: 'a1', name: 'Admin A' };

let nextId = 100;
/** An audit row as GET_ATTENDANCE_HISTORY_QUERY answers it; later calls are newer rows. */
function row(over: Partial<AttendanceAuditRow>): AttendanceAuditRow {
  // rowID is read after nextId++ has run, so it is one more than id: the first row gets id 100 and
  // rowID 101. The spread comes last, so a field passed in replaces its default, null included.
  return {
    id: nextId++,
    txID: 1,
    changedAt: '2024-05-31T04:30:00.000Z',
    role: 'TEACHER',
    path: 'screen',
    tableName: 'studentAttendances',
    op: 'INSERT',
    rowID: nextId,
    attendanceID: 9,
    before: null,
    after: null,
    user: TEACHER,
    student: null,
    teacher: null,
    attendance: { id: 9, subject: null, book: null },
    ...over,
  };
}
/**
 * A deletion carries its value in before and the other operations in after, because
 * attendanceHistory reads the old status from one and the new status from the other. studentID is
 * what pairs the two rows of a student.
 */
const rec = (student: typeof ASHA, op: string, value: string, more: Partial<AttendanceAuditRow> = {}) =>
  row({
    op,
    student,
    ...(op === 'DELETE' ? { before: { value, studentID: student.id } } : { after: { value, studentID: student.id } }),
    ...more,
  });
/**
 * These rows are paired by teacherID in a map of their own, and their lines come ahead of the
 * students'.
 */
const teacherRec = (op: string, value: string, more: Partial<AttendanceAuditRow> = {}) =>
  row({
    tableName: 'teacherAttendances',
    op,
    teacher: TEACHER,
    ...(op === 'DELETE' ? { before: { value, teacherID: 't1' } } : { after: { value, teacherID: 't1' } }),
    ...more,
  });
/** The rows newest first, as the query orders them. */
const newestFirst = (rows: AttendanceAuditRow[]) => [...rows].sort((a, b) => b.id - a.id);

describe('attendanceHistory', () => {
  // The INSERT on attendances is what makes this group a taking; without that row the same records
  // would read as a change.
  const taking = [
    row({ tableName: 'attendances', op: 'INSERT', rowID: 9, after: { savedVia: 'screen' } }),
    rec(BALA, 'INSERT', 'A'),
    rec(ASHA, 'INSERT', 'P'),
    teacherRec('INSERT', 'P'),
  ];
  // The map moves all eight rows to transaction 2, since rec and teacherRec leave txID at 1 and
  // their rows would join the taking's group. Chitra has a deletion and no insert; Bala has A on
  // both sides.
  const change = [
    row({ tableName: 'attendances', op: 'UPDATE', rowID: 9, txID: 2, user: ADMIN, role: 'ADMIN', path: 'outbox' }),
    ...[rec(ASHA, 'DELETE', 'P'), rec(BALA, 'DELETE', 'A'), rec(CHITRA, 'DELETE', 'P'), teacherRec('DELETE', 'P')],
    ...[rec(ASHA, 'INSERT', 'L'), rec(BALA, 'INSERT', 'A'), teacherRec('INSERT', 'A')],
  ].map((r) => ({ ...r, txID: 2, user: ADMIN, role: 'ADMIN', path: 'outbox', changedAt: '2024-05-31T06:00:00.000Z' }));

  test('a change pairs each student’s old and new record; an unchanged one is left out, one left out shows a dash', () => {
    const [latest, first] = attendanceHistory(newestFirst([...taking, ...change]));
    expect(latest.title).toBe('Attendance changed');
    expect(latest.lines).toEqual([
      'Teacher A (teacher): Present → Absent',
      'Asha: Present → Late',
      'Chitra: Present → —',
    ]);
    // The clock time is left open, while the day, the person and the wording for the outbox path
    // are fixed.
    expect(latest.byline).toMatch(
      /^Admin A · \d\d:\d\d (AM|PM), 31\/05\/2024 · sent later from the phone \(offline\)$/,
    );
    expect(first.title).toBe('Attendance taken');
    expect(first.lines).toEqual(['Teacher A (teacher): Present', 'Asha: Present', 'Bala: Absent']);
    expect(first.byline).toContain('Teacher A');
    expect(first.byline).toContain('on the screen');
  });

  // This group has no attendances row, so it counts as neither taken nor deleted, and P to P
  // leaves no student line.
  test('a change that moved no student says so', () => {
    const same = [rec(ASHA, 'DELETE', 'P'), rec(ASHA, 'INSERT', 'P')].map((r) => ({ ...r, txID: 3 }));
    expect(attendanceHistory(newestFirst(same))[0].lines).toEqual(['No student’s status changed.']);
  });

  // A single UPDATE row fills both the old and the new status. With user, role and path all null,
  // the byline names the school server.
  test('a direct update of a record reads from its before and after', () => {
    const upd = row({
      op: 'UPDATE',
      student: ASHA,
      before: { value: 'P' },
      after: { value: 'A' },
      path: null,
      user: null,
      role: null,
    });
    const [entry] = attendanceHistory([upd]);
    expect(entry.lines).toEqual(['Asha: Present → Absent']);
    expect(entry.byline).toMatch(/^the school server · /);
  });

  // The row's keys start with roll, yet the lines start with Name, because recordEdit walks
  // RECORD_COLUMNS and skips columns absent from after.
  test('a record edit lists its changed columns in the form’s order; a subject attendance names its subject', () => {
    const edit = row({
      tableName: 'students',
      op: 'UPDATE',
      rowID: 1,
      attendanceID: null,
      attendance: null,
      path: 'record edit',
      student: { ...ASHA, name: 'Asha K' },
      before: { roll: 1, name: 'Asha', birthdate: null },
      after: { roll: 7, name: 'Asha K', birthdate: '2015-03-04T12:00:00+00:00' },
    });
    // Transaction 5 and attendance 10 give the key 5|a10, apart from the edit's 1|s1.
    const subjectTaking = row({
      tableName: 'attendances',
      op: 'INSERT',
      txID: 5,
      attendanceID: 10,
      attendance: { id: 10, subject: { id: 4, subject: 'Maths' }, book: { id: 6, name: 'Reader' } },
    });
    // Entries follow the first row seen of each group, so the edit, passed first, comes out first
    // although its id is lower.
    const [e, s] = attendanceHistory([edit, subjectTaking]);
    expect(e.title).toBe('Record edited: Asha K');
    expect(e.lines).toEqual(['Name: Asha → Asha K', 'Roll: 1 → 7', 'Birthdate: — → 04/03/2015']);
    expect(e.byline).toContain('student record edit');
    expect(s.scope).toBe('Reader · Maths');
  });

  // The role is still on the row here, unlike the direct update above, where it is null as well.
  test('a user no longer listed is named by role', () => {
    const [entry] = attendanceHistory([rec(ASHA, 'INSERT', 'P', { user: null, role: 'TEACHER' })]);
    expect(entry.byline).toMatch(/^a former user \(teacher\)/);
  });
});
