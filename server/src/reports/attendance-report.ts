/*
 * Gathers in one object what the attendance workbook builder needs for a school, a term and a
 * period. The students of the scope are read first, then either gate scans or attendance marks
 * depending on the report kind, so one of the two lists stays empty. Both record queries also
 * select the student's own columns, which lets students missing from the first query be added from
 * their records. The merged list is then sorted again before it is returned.
 */
import type { Queryable } from '../db/index.ts';
import type { AttendanceReportData, ReportKind, ReportMark, ReportScan, ReportStudent } from './attendance-sheets.ts';

/** Whose sections a report covers: a whole school, or the sections a staff user teaches or heads. */
export interface ReportScope {
  schoolID: string;
  termID: number;
  /** Limit to the sections this user teaches or whose class it administers (teachers). */
  teacherID?: string;
}

/** SQL condition on a section id column `col`, with the scope's parameters from `$first` on. */
function sectionScope(col: string, scope: ReportScope, params: unknown[]): string {
  // Without a teacher nothing is pushed, and the literal keeps the caller's "and ..." valid SQL.
  if (!scope.teacherID) return 'true';
  // The id goes onto the caller's own array and its new length becomes the placeholder, so the
  // fixed parameters must already be in it: after two of them the teacher is $3, after four $5.
  params.push(scope.teacherID);
  const p = `$${params.length}`;
  return `(${col} in (select "sectionID" from section_teachers where "teacherID" = ${p})
        or ${col} in (select se.id from sections se join classes_admins ca on ca."classID" = se."classID" where ca."adminID" = ${p})
        or ${col} in (select id from sections where "teacherID" = ${p}))`;
}

const STUDENT_COLUMNS = `st.id, st.name, st.roll, st."registerNo", st."sectionID", se.section, c.class, se.sr`;

/** Loads what the report of `kind` shows for the days `from` to `to` ("YYYY-MM-DD", inclusive). */
export async function loadAttendanceReport(
  db: Queryable,
  kind: ReportKind,
  scope: ReportScope,
  from: string,
  to: string,
): Promise<AttendanceReportData> {
  const school = await db.query<{ name: string }>('select name from schools where id = $1', [scope.schoolID]);

  const sp: unknown[] = [scope.schoolID, scope.termID];
  const students = await db.query<ReportStudent>(
    `select ${STUDENT_COLUMNS}
       from students st
       join sections se on se.id = st."sectionID"
       join classes c on c.id = st."classID"
      where st."schoolID" = $1 and st."termID" = $2 and not st.disabled
        and ${sectionScope('st."sectionID"', scope, sp)}
      order by se.sr, c.class, se.section, st.roll, st.name, st.id`,
    sp,
  );

  // `a` is the placeholder number of the first day, and the last day must follow it directly. The
  // range is half open in UTC: from and to both 2024-03-01 cover midnight up to, but not
  // including, midnight of 2024-03-02.
  const period = (col: string, a: number) =>
    `${col} >= ($${a}::date)::timestamp at time zone 'UTC' and ${col} < ($${a + 1}::date + 1)::timestamp at time zone 'UTC'`;

  let marks: ReportMark[] = [];
  let scans: ReportScan[] = [];
  const extra: (ReportStudent & { studentID: number })[] = [];
  if (kind === 'qrentryexit' || kind === 'qrentryexitCondensed') {
    // The first day sits at $2 here, which is the number passed to `period`; a teacher id would
    // become $4.
    const p: unknown[] = [scope.schoolID, from, to];
    const r = await db.query<ReportScan & ReportStudent & { studentID: number }>(
      `select x."studentID", x.type, to_char(x.date at time zone 'UTC', 'YYYY-MM-DD') as day,
              coalesce(x."madeAt", x."createdAt") as at,
              u.name as "recordedBy", ${STUDENT_COLUMNS}
         from entry_exit_scans x
         join students st on st.id = x."studentID"
         join sections se on se.id = st."sectionID"
         join classes c on c.id = st."classID"
         left join users u on u.id = x."userID"
        where x."schoolID" = $1 and ${period('x.date', 2)}
          and ${sectionScope('st."sectionID"', scope, p)}
        order by coalesce(x."madeAt", x."createdAt"), x.id`,
      p,
    );
    scans = r.rows.map((x) => ({
      studentID: x.studentID,
      type: x.type,
      day: x.day,
      at: new Date(x.at),
      recordedBy: x.recordedBy,
    }));
    extra.push(...r.rows);
  } else {
    // The term takes $2, so the period starts at $3. Marks are scoped by the section of the
    // attendance itself, not the student's present one, so a student who has since moved can still
    // appear.
    const p: unknown[] = [scope.schoolID, scope.termID, from, to];
    const r = await db.query<ReportMark & ReportStudent & { studentID: number }>(
      `select sa."studentID", sa.value, to_char(a."attTime" at time zone 'UTC', 'YYYY-MM-DD') as day,
              sub.subject, ${STUDENT_COLUMNS}
         from attendances a
         join "studentAttendances" sa on sa."attendanceID" = a.id
         join students st on st.id = sa."studentID"
         join sections se on se.id = st."sectionID"
         join classes c on c.id = st."classID"
         left join subjects sub on sub.id = a."subjectID"
        where a."schoolID" = $1 and a."termID" = $2 and ${period('a."attTime"', 3)}
          and ${sectionScope('a."sectionID"', scope, p)}
        order by a."attTime", a."createdAt", a.id`,
      p,
    );
    marks = r.rows.map((x) => ({ studentID: x.studentID, value: x.value, day: x.day, subject: x.subject }));
    extra.push(...r.rows);
  }

  // Students who have records in the period but have since been disabled still appear.
  const known = new Set(students.rows.map((s) => s.id));
  const all = [...students.rows];
  for (const s of extra) {
    // A student has many rows but is added once, from the first row met.
    if (known.has(s.studentID)) continue;
    known.add(s.studentID);
    all.push({
      id: s.studentID,
      name: s.name,
      roll: s.roll,
      registerNo: s.registerNo,
      sectionID: s.sectionID,
      section: s.section,
      class: s.class,
      sr: s.sr,
    });
  }

  // The added students stand at the end of the list, so the SQL order has to be rebuilt here. A
  // missing `sr` or roll counts as 0.
  all.sort(
    (a, b) =>
      (a.sr ?? 0) - (b.sr ?? 0) ||
      a.class.localeCompare(b.class) ||
      a.section.localeCompare(b.section) ||
      (a.roll ?? 0) - (b.roll ?? 0) ||
      a.name.localeCompare(b.name),
  );
  return { kind, schoolName: school.rows[0]?.name ?? '', from, to, students: all, marks, scans };
}
