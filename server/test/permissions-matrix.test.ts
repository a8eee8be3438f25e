/**
 * Every operation document under every fixture login: which logins get rows, which get an empty
 * answer (the rows exist but are not theirs) and which are refused outright. Logins not named in a
 * case's `rows` or `none` must be refused. Then the token checks: only a valid ID token signed by the
 * identity service is accepted.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse, type DocumentNode } from 'graphql';
import {
  A,
  LOGINS,
  errorOf,
  openOpsEnv,
  unsignedToken,
  utcDay,
  type GqlAnswer,
  type LoginName,
  type OpsEnv,
} from './helpers/ops.ts';
import * as users from '../../src/api/users.ts';
import * as att from '../../src/api/attendance.ts';
import * as content from '../../src/api/content.ts';
import * as exams from '../../src/api/exams.ts';
import * as audit from '../../src/api/audit.ts';

/**
 * Shared by all cases and assigned in the `before` hook. The tables below are built earlier, which
 * is why they reach it, and the ids below, only inside functions.
 */
let env: OpsEnv;
let ROW = 0; // the fixture's Maths exam subject row
/**
 * Zeros until the hook below fills them. The database assigns these ids, so they are looked up
 * again after each reset and not kept from one case to the next.
 */
const IDS = { notice: 0, event: 0, homework: 0, mark: 0 };
before(async () => {
  env = await openOpsEnv();
});
// Every case starts from the fixture and these rows alone, whatever the cases before it wrote.
beforeEach(async () => {
  await env.reset();
  // The rows are chosen to tell logins apart: a notice for all and one for section A, a homework
  // by teacherA, and one mark in each section. Asha has 40 on row 500 and Bala 30 on row 501.
  // Chitra has no mark here, which the marksheet insert cases rely on.
  await env.db.exec(`
    insert into notices (title, notice, date, sections, "schoolID", "termID", "userID") values
      ('Everyone', '', now(), '{}', '${A.school}', ${A.term}, '${A.admin}'),
      ('Section A', '', now(), '{"${A.secA}": true}', '${A.school}', ${A.term}, '${A.teacher}');
    insert into events (name, description, date, sections, "schoolID", "termID", "userID") values
      ('Fair', '', now(), '{}', '${A.school}', ${A.term}, '${A.admin}');
    insert into homeworks (title, due, "userID", "subjectID", "classID", "sectionID", "schoolID", "termID") values
      ('Sums', now(), '${A.teacher}', ${A.maths}, ${A.class}, ${A.secA}, '${A.school}', ${A.term});
    insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name, marked) values
      (500, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, '${A.school}', ${A.term}, ${A.markSystem}, 'Maths', true);
    insert into marks ("studentID", "examSubjectID", marks, remark, "userID", "schoolID") values
      (${A.asha}, 500, '40', '', '${A.teacher}', '${A.school}');
    -- Science of section B, where teacherA teaches the subject but is not a section teacher
    insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name, marked) values
      (501, ${A.publishedExam}, ${A.secB}, ${A.class}, ${A.science}, '${A.school}', ${A.term}, ${A.markSystem}, 'Science', true);
    insert into marks ("studentID", "examSubjectID", marks, remark, "userID", "schoolID") values
      (${A.bala}, 501, '30', '', '${A.admin}', '${A.school}');
    insert into results (title, report_type, exams, email, "schoolID", "termID", "userID") values
      ('R', 'single', '[172]', 'a@a.test', '${A.school}', ${A.term}, '${A.admin}');
  `);
  // Must stay equal to the id written into the SQL above; the lookup of the mark below uses the
  // same literal.
  ROW = 500;
  // Takes the first match and throws if there is none, so each condition has to identify a single
  // inserted row.
  const id = async (sql: string) => (await env.db.query<{ id: number }>(sql)).rows[0].id;
  IDS.notice = await id(`select id from notices where title = 'Everyone'`);
  IDS.event = await id(`select id from events where name = 'Fair'`);
  IDS.homework = await id(`select id from homeworks where title = 'Sums'`);
  // Row 500 has just one mark at this point, Asha's, so the subject row is enough to find it.
  IDS.mark = await id(`select id from marks where "examSubjectID" = 500`);
  // a change of today's attendance of section A, as the triggers record it
  await env.db.query(
    `insert into audit_trail ("tableName", op, "rowID", "schoolID", "sectionID", "attTime") values ('attendances', 'INSERT', 1, $1, $2, $3)`,
    [A.school, A.secA, utcDay()],
  );
});
/**
 * All logins except adminA and teacherA. Leaving those two out of the delete cases keeps the rows
 * in place for the logins that follow within the same case.
 */
const NOT_DELETERS: LoginName[] = ['teacherA2', 'parentA', 'studentA', 'gateA', 'adminB', 'teacherB', 'kidB'];
after(async () => {
  // Stays quiet when opening the environment failed, so that the original error is the one
  // reported.
  await env?.close();
});

/**
 * The order matters. Within a case the logins run in this sequence without a reset between them,
 * so a row written by one is there for the next. Several write cases expect 'none' for a later
 * login only because an earlier one has already inserted the row.
 */
const ALL: LoginName[] = [
  'adminA',
  'teacherA',
  'teacherA2',
  'parentA',
  'studentA',
  'gateA',
  'adminB',
  'teacherB',
  'kidB',
];
/**
 * The attendant is not included, and is named separately in the cases where it gets an answer.
 */
const STAFF_A: LoginName[] = ['adminA', 'teacherA', 'teacherA2'];
const STUDENTS_A: LoginName[] = ['parentA', 'studentA'];
const OTHER_SCHOOL: LoginName[] = ['adminB', 'teacherB', 'kidB'];
/**
 * The other school without its student: for operations closed to students, `kidB` is refused while
 * the staff get an empty answer.
 */
const B_STAFF: LoginName[] = ['adminB', 'teacherB'];
/**
 * The same school and term in two shapes: this one is a filter expression for queries that take a
 * `where` argument, and `varsA` holds plain values for queries that declare the two variables or
 * for rows to insert.
 */
const scopeA = { schoolID: { _eq: A.school }, termID: { _eq: A.term } };
const varsA = { schoolID: A.school, termID: A.term };

/**
 * 'none' and 'refused' are different promises: 'none' means that the role may run the operation
 * but reaches no row, 'refused' that the request ended in an error.
 */
type Outcome = 'rows' | 'none' | 'refused';
interface Case {
  name: string;
  doc: DocumentNode;
  /**
   * A function, because the table is built while the module loads, before the ids and the
   * environment exist. It is called again for each login.
   */
  vars: () => Record<string, unknown>;
  /**
   * A login listed both here and in `none` would count as expecting rows, since this list is
   * checked first.
   */
  rows: LoginName[];
  none: LoginName[];
  /** Run only as these logins (deletes must not be run by those allowed to delete). */
  only?: LoginName[];
}

/** What the first root field of an answer holds. */
function outcome(answer: GqlAnswer): Outcome {
  // Any error makes the answer a refusal, even if part of the data came back with it.
  if (answer.errors?.length || !answer.data) return 'refused';
  // Later root fields are ignored, so a document with several is judged by its first one alone.
  const v = Object.values(answer.data)[0] as unknown;
  // Null is what an update or delete by primary key gives when the row is absent or out of reach
  // for the caller.
  if (v === null || v === undefined) return 'none';
  // update_<t>_many answers one mutation response per update
  if (Array.isArray(v) && v.every((x) => typeof x?.affected_rows === 'number'))
    return v.some((x) => x.affected_rows > 0) ? 'rows' : 'none';
  // An empty list also passes the `every` test above and becomes 'none' there, the same result as
  // on this line.
  if (Array.isArray(v)) return v.length ? 'rows' : 'none';
  if (typeof v === 'object') {
    const o = v as { aggregate?: { count: number }; affected_rows?: number };
    // An aggregate always comes back as an object, even over zero rows, so its count decides.
    if (o.aggregate) return o.aggregate.count > 0 ? 'rows' : 'none';
    // The same holds for a mutation response: an upsert that left the existing row alone answers
    // with 0, which is 'none' and not a refusal.
    if (typeof o.affected_rows === 'number') return o.affected_rows > 0 ? 'rows' : 'none';
  }
  // What remains, such as a single row found by its primary key, counts as rows. The fields inside
  // are not examined.
  return 'rows';
}

const reads: Case[] = [
  // The attendant reads only its own user row (its profile refreshes through this query).
  {
    name: 'GET_USER_QUERY',
    doc: users.GET_USER_QUERY,
    // Colleagues see the teacher's row, while the attendant gets an empty answer because the row
    // is not its own. The student logins are in neither list and must be refused.
    vars: () => ({ id: A.teacher }),
    rows: STAFF_A,
    none: [...B_STAFF, 'gateA'],
  },
  {
    name: 'GET_USER_QUERY (the attendant row)',
    doc: users.GET_USER_QUERY,
    vars: () => ({ id: A.gate }),
    rows: [...STAFF_A, 'gateA'],
    none: B_STAFF,
  },
  {
    // the role and e-mail of a staff row are its own user's alone: other staff are refused them
    name: 'GET_ATTENDANT_QUERY',
    doc: users.GET_ATTENDANT_QUERY,
    // An empty `none` list makes this strict: each login other than the attendant must get an
    // error, the administrator included.
    vars: () => ({ id: A.gate }),
    rows: ['gateA'],
    none: [],
  },
  {
    name: 'GET_STUDENTS_BY_LOGIN',
    doc: users.GET_STUDENTS_BY_LOGIN,
    // The address belongs to parentA's login, so the other student login gets nothing with it. The
    // two teachers differ as well: teacherA gets rows and teacherA2 does not.
    vars: () => ({ email: A.parentEmail }),
    rows: ['adminA', 'teacherA', 'parentA'],
    none: ['teacherA2', 'studentA', ...OTHER_SCHOOL],
  },
  {
    name: 'GET_DAILY_CLASSES',
    doc: att.GET_DAILY_CLASSES,
    // The filter is sent by the caller and names school A, so the staff of school B show that the
    // server's own rules apply on top of it.
    vars: () => ({ whereSection: scopeA }),
    rows: STAFF_A,
    none: B_STAFF,
  },
  {
    name: 'GET_SECTION_STUDENTS',
    doc: att.GET_SECTION_STUDENTS,
    vars: () => ({ where: { ...scopeA, sectionID: { _eq: A.secA } } }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: 'GET_SECTION_STUDENTS_TAKEN',
    doc: att.GET_SECTION_STUDENTS_TAKEN,
    // The second filter is an empty object, which sets no condition, so the outcome depends on the
    // students alone.
    vars: () => ({ where: { ...scopeA, sectionID: { _eq: A.secA } }, whereSAtt: {} }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    // the key of a phone's new attendance: staff look their own school's up, nobody else may ask
    name: 'GET_ATTENDANCE_BY_CLIENT_KEY (no attendance has the key)',
    doc: att.GET_ATTENDANCE_BY_CLIENT_KEY,
    // No row has this key, so nobody can get rows; the case separates those who may ask from those
    // who are refused.
    vars: () => ({ clientKey: 'k-1' }),
    rows: [],
    none: [...STAFF_A, ...B_STAFF],
  },
  {
    name: 'GET_PENDING_ENTRY',
    doc: att.GET_PENDING_ENTRY,
    vars: () => ({ termID: A.term }),
    rows: [...STAFF_A, 'gateA'],
    none: B_STAFF,
  },
  {
    name: 'GET_PENDING_EXIT (nobody entered yet)',
    doc: att.GET_PENDING_EXIT,
    vars: () => ({ termID: A.term }),
    rows: [],
    none: [...STAFF_A, 'gateA', ...B_STAFF],
  },
  {
    name: 'ATT_AGG_SUB',
    doc: att.ATT_AGG_SUB,
    vars: () => ({ termID: A.term, attTime: utcDay() }),
    rows: ['adminA'],
    none: ['adminB'],
  },
  {
    name: 'GET_STUDENT_SECTION_QUERY',
    doc: att.GET_STUDENT_SECTION_QUERY,
    // Wider than the student lists above: teacherA2, who gets nothing from those, does get this
    // single student's section.
    vars: () => ({ sectionID: A.secA, studentID: A.asha }),
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_NOTICES_QUERY',
    doc: content.GET_NOTICES_QUERY,
    vars: () => varsA,
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_EVENTS_QUERY',
    doc: content.GET_EVENTS_QUERY,
    vars: () => varsA,
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_HOMEWORK_QUERY',
    doc: content.GET_HOMEWORK_QUERY,
    // teacherA2 gets nothing although the same login reads the section's subjects in the next
    // case, so homework follows a narrower rule.
    vars: () => ({ ...varsA, sectionID: A.secA }),
    rows: ['adminA', 'teacherA', ...STUDENTS_A],
    none: ['teacherA2', ...OTHER_SCHOOL],
  },
  {
    name: 'GET_SUBJECTS_QUERY',
    doc: content.GET_SUBJECTS_QUERY,
    vars: () => ({ where: { sectionID: { _eq: A.secA } } }),
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'SECTIONS_QUERY',
    doc: content.SECTIONS_QUERY,
    vars: () => ({ where: scopeA }),
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_SECTIONS_QUERY',
    doc: content.GET_SECTIONS_QUERY,
    // The filter is the one used for SECTIONS_QUERY, but the student logins, which get rows there,
    // are refused here.
    vars: () => ({ whereSection: scopeA }),
    rows: STAFF_A,
    none: B_STAFF,
  },
  {
    name: 'GET_EXAMS_QUERY',
    doc: exams.GET_EXAMS_QUERY,
    vars: () => varsA,
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_EXAMS_SHOWED_QUERY',
    doc: exams.GET_EXAMS_SHOWED_QUERY,
    vars: () => varsA,
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_RESULTS_PUBLISH_QUERY',
    doc: exams.GET_RESULTS_PUBLISH_QUERY,
    vars: () => varsA,
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_EXAMS_RESULTS_QUERY',
    doc: exams.GET_EXAMS_RESULTS_QUERY,
    vars: () => varsA,
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_MARK_SYSTEM_QUERY',
    doc: exams.GET_MARK_SYSTEM_QUERY,
    vars: () => ({ schoolID: A.school }),
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_SECTION_SUBJECTS_QUERY',
    doc: exams.GET_SECTION_SUBJECTS_QUERY,
    vars: () => ({ sections: [A.secA, A.secB], termID: A.term }),
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_EXAM_STUDENTS_QUERY',
    doc: exams.GET_EXAM_STUDENTS_QUERY,
    vars: () => ({ sectionID: A.secA, termID: A.term }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: 'GET_MARKSHEET_QUERY',
    doc: exams.GET_MARKSHEET_QUERY,
    // `examID` takes the id of a subject row, here 500. Its only mark is Asha's, which parentA may
    // read; studentA may run the query but gets an empty list.
    vars: () => ({ examID: ROW }),
    rows: ['adminA', 'teacherA', 'parentA'],
    none: ['teacherA2', 'studentA', ...OTHER_SCHOOL],
  },
  {
    name: 'GET_ATTENDANCE_HISTORY_QUERY',
    doc: audit.GET_ATTENDANCE_HISTORY_QUERY,
    // The range from `utcDay(-1)` to `utcDay(1)` surrounds the change that the hook has just
    // recorded for section A today.
    vars: () => ({ sectionID: A.secA, attTime: utcDay(), from: utcDay(-1), to: utcDay(1) }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: 'GET_MARK_HISTORY_QUERY',
    doc: audit.GET_MARK_HISTORY_QUERY,
    vars: () => ({ markID: IDS.mark }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: 'GET_MARKS_RECORD_QUERY',
    doc: exams.GET_MARKS_RECORD_QUERY,
    // Both student logins get the row here, unlike in the marksheet case, because this query is
    // about the subject row and not about the marks of one student.
    vars: () => ({ id: ROW }),
    rows: ['adminA', 'teacherA', ...STUDENTS_A],
    none: ['teacherA2', ...OTHER_SCHOOL],
  },
  {
    name: 'GET_EXAM_SUBJECTS_STUDENT_QUERY',
    doc: exams.GET_EXAM_SUBJECTS_STUDENT_QUERY,
    vars: () => ({ examID: A.publishedExam, termID: A.term, sectionID: A.secA }),
    rows: ['adminA', 'teacherA', ...STUDENTS_A],
    none: ['teacherA2', ...OTHER_SCHOOL],
  },
  {
    name: 'GET_STUDENT_MARKS_QUERY',
    doc: exams.GET_STUDENT_MARKS_QUERY,
    // The first root field is the exam itself, so a login that may read the exam counts as getting
    // rows even when the marks inside are hidden from it. This explains teacherA2 and studentA in
    // the list; the hidden marks are checked in ops-exams.test.ts.
    vars: () => ({ studentID: A.asha, examID: A.publishedExam, sectionID: A.secA }),
    rows: [...STAFF_A, ...STUDENTS_A],
    none: OTHER_SCHOOL,
  },
  {
    name: 'GET_GEN_RESULTS_QUERY',
    doc: exams.GET_GEN_RESULTS_QUERY,
    vars: () => varsA,
    rows: ['adminA'],
    none: ['adminB'],
  },
  {
    name: 'GET_REPORT_QUERY',
    doc: att.GET_REPORT_QUERY,
    vars: () => ({
      data: {
        start: '2026-01-01T00:00:00.000Z',
        end: '2026-01-02T00:00:00.000Z',
        reportType: 'condensed',
        email: 'a@a.test',
        teacherID: A.admin,
        schoolID: A.school,
        currentTerm: A.term,
      },
    }),
    rows: [...STAFF_A, ...B_STAFF],
    none: [],
  },
];

// Writes, each sent with school A's data: only refusals and empty answers here (the allowed
// writes are exercised in the ops-* files), so running them changes nothing.
const writes: Case[] = [
  {
    name: 'ADD_NOTICE_MUTATION',
    doc: content.ADD_NOTICE_MUTATION,
    // An insert that fails its check is an error and not an empty answer, so the staff of school B
    // are among the refused here, while the deletes below give them 'none'.
    vars: () => ({ data: { title: 'x', notice: 'x', date: utcDay(), sections: {}, ...varsA, userID: A.admin } }),
    rows: ['adminA'],
    none: [],
  },
  {
    name: 'DELETE_NOTICE_MUTATION (not the author, another school)',
    doc: content.DELETE_NOTICE_MUTATION,
    // The notice was written by the administrator. A teacher may run the delete but does not reach
    // it, while the student logins and the attendant are refused.
    vars: () => ({ id: IDS.notice }),
    rows: [],
    none: ['teacherA2', 'adminB', 'teacherB'],
    only: NOT_DELETERS,
  },
  {
    name: 'DELETE_EVENT_MUTATION (not the author, another school)',
    doc: content.DELETE_EVENT_MUTATION,
    vars: () => ({ id: IDS.event }),
    rows: [],
    none: ['teacherA2', 'adminB', 'teacherB'],
    only: NOT_DELETERS,
  },
  {
    name: 'DELETE_HOMEWORK_MUTATION (not the author, another school)',
    doc: content.DELETE_HOMEWORK_MUTATION,
    // The author here is teacherA, one of the two logins that `only` leaves out; a teacher who is
    // not the author gets null.
    vars: () => ({ id: IDS.homework }),
    rows: [],
    none: ['teacherA2', 'adminB', 'teacherB'],
    only: NOT_DELETERS,
  },
  {
    name: 'UPDATE_EXAM_MUTATION',
    doc: exams.UPDATE_EXAM_MUTATION,
    // The exam is already hidden, so the administrator's update goes through without changing what
    // the others can see.
    vars: () => ({ id: A.hiddenExam, data: { show: false } }),
    rows: ['adminA'],
    none: ['adminB'],
  },
  {
    name: 'DELETE_EXAM_MUTATION (another school)',
    doc: exams.DELETE_EXAM_MUTATION,
    // Unlike the deletes above, teachers are refused here: only the other administrator has the
    // operation and simply reaches no row.
    vars: () => ({ id: A.hiddenExam }),
    rows: [],
    none: ['adminB'],
    only: NOT_DELETERS,
  },
  {
    name: 'ADD_EXAM_MUTATION (school A data)',
    doc: exams.ADD_EXAM_MUTATION,
    vars: () => ({ data: { title: 'x', details: '', from: utcDay(), to: utcDay(), ...varsA, user_created: A.admin } }),
    rows: ['adminA'],
    none: [],
  },
  {
    name: 'ADD_MARK_SYSTEMS_MUTATION (school A data)',
    doc: exams.ADD_MARK_SYSTEMS_MUTATION,
    vars: () => ({
      data: {
        total_marks: '10',
        passing_marks: '4',
        show_percent: false,
        is_grades: false,
        grading: [],
        schoolID: A.school,
        user_created: A.admin,
      },
    }),
    rows: ['adminA'],
    none: [],
  },
  {
    // after the administrator's insert the mark exists: a repeat updates it where the caller may
    // update marks (the section teacher), and leaves it alone for the others
    name: 'ADD_MARKSHEET_MUTATION (the fixture row)',
    doc: exams.ADD_MARKSHEET_MUTATION,
    // Runs in the order of `ALL`: adminA inserts Chitra's mark, teacherA then updates it, and for
    // teacherA2 and the staff of school B the conflict is resolved with 0 rows affected. Another
    // login order would change these outcomes.
    vars: () => ({
      data: [{ studentID: A.chitra, marks: '1', remark: '', examSubjectID: ROW, userID: A.admin, schoolID: A.school }],
    }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: "ADD_MARKSHEET_MUTATION (a teacher's own mark in its section)",
    doc: exams.ADD_MARKSHEET_MUTATION,
    // The row names teacherA as its user, so adminA, who comes first, is refused and writes
    // nothing. teacherA's insert then succeeds, and the later staff logins meet an existing row,
    // which turns their answer into 'none'.
    vars: () => ({
      data: [
        { studentID: A.chitra, marks: '2', remark: '', examSubjectID: ROW, userID: A.teacher, schoolID: A.school },
      ],
    }),
    rows: ['teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: 'ADD_MARKSHEET_MUTATION (a section where the teacher teaches one subject)',
    doc: exams.ADD_MARKSHEET_MUTATION,
    // Both lists are empty, so all logins must be refused. Since no insert succeeds, there is no
    // existing row that could turn a later attempt into an empty answer.
    vars: () => ({
      data: [{ studentID: A.esha, marks: '3', remark: '', examSubjectID: 501, userID: A.teacher, schoolID: A.school }],
    }),
    rows: [],
    none: [],
  },
  {
    name: 'UPDATE_MARKSHEET_MUTATION (the fixture row)',
    doc: exams.UPDATE_MARKSHEET_MUTATION,
    // The condition goes by subject row and matches one mark, Asha's 40. adminA sets it to 41 and
    // teacherA then writes the same value; that still counts as an affected row.
    vars: () => ({ updates: [{ _set: { marks: '41', remark: '' }, where: { examSubjectID: { _eq: ROW } } }] }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: 'UPDATE_MARKSHEET_MUTATION (a section where the teacher teaches one subject)',
    doc: exams.UPDATE_MARKSHEET_MUTATION,
    // teacherA may update marks but does not reach those of this section, so the answer is 0 rows.
    // The insert case above ends in an error for the same section, because inserts are checked and
    // updates are filtered.
    vars: () => ({ updates: [{ _set: { marks: '31', remark: '' }, where: { examSubjectID: { _eq: 501 } } }] }),
    rows: ['adminA'],
    none: ['teacherA', 'teacherA2', ...B_STAFF],
  },
  {
    name: 'UPDATE_STUDENT_MUTATION',
    doc: att.UPDATE_STUDENT_MUTATION,
    vars: () => ({ id: A.esha, cols: { name: 'Esha' } }),
    rows: ['adminA', 'teacherA'],
    none: ['teacherA2', ...B_STAFF],
  },
  {
    name: 'ADD_ENTRY_EXIT_SCAN_MUTATION (the attendant of school A)',
    doc: att.ADD_ENTRY_EXIT_SCAN_MUTATION,
    // adminA and the teachers come before the attendant in `ALL`, find no scan yet and are
    // refused. adminB and teacherB come after it and run into the stored scan, which gives 'none'.
    vars: () => ({
      studentID: A.esha,
      schoolID: A.school,
      userID: A.gate,
      date: utcDay(-3),
      type: 'EXIT',
      termID: A.term,
    }),
    rows: ['gateA'],
    // once the attendant's scan exists, a repeat is a no-op for anyone (the existing row stays)
    none: ['adminB', 'teacherB'],
  },
  {
    name: 'ADD_RESULT_MUTATION',
    doc: exams.ADD_RESULT_MUTATION,
    vars: () => ({
      data: { report_type: 'single', exams: [], email: 'a@a.test', ...varsA, title: 'x', userID: A.admin },
    }),
    rows: ['adminA'],
    none: [],
  },
  {
    name: 'ADD_TOKEN_MUTATION',
    doc: users.ADD_TOKEN_MUTATION,
    // The conflict rule overwrites the token of a student already registered. parentA precedes the
    // other student logins, so the row exists when they try, and the update does not reach it for
    // them.
    vars: () => ({
      data: [{ token: 't', studentID: A.asha, schoolID: A.school }],
      conflict_rule: { constraint: 'token_studentID_key', update_columns: ['token'] },
    }),
    rows: ['parentA'],
    // after the parent's registration the row exists; others' upserts leave it alone
    none: ['studentA', 'kidB'],
  },
  {
    name: 'UPDATE_USER_MUTATION (the A teacher row)',
    doc: users.UPDATE_USER_MUTATION,
    // A user row is changed by its own user: even the administrator of the same school gets null
    // for it.
    vars: () => ({ id: A.teacher, cols: { name: 'Teacher A', phone: '101', email: 'teacher@a.test' } }),
    rows: ['teacherA'],
    none: ['adminA', 'teacherA2', 'gateA', ...B_STAFF],
  },
  {
    name: 'UPDATE_USER_PASS',
    doc: users.UPDATE_USER_PASS,
    vars: () => ({ id: A.teacher, password: 'x-secret-12' }),
    rows: [...STAFF_A, 'gateA', ...B_STAFF],
    none: [],
  },
  {
    name: 'upload_authorization (the picture upload grant)',
    doc: parse(
      'mutation UPLOAD { upload_authorization { downloadUrl bucketName uploadUrl authorizationToken fileNamePrefix } }',
    ),
    // The document declares no variables. The attendant and the student logins are in neither list
    // and must be refused.
    vars: () => ({}),
    rows: [...STAFF_A, ...B_STAFF],
    none: [],
  },
  {
    name: 'DELETE_EXAM_SUBJECTS_MUTATION (by another school)',
    doc: exams.DELETE_EXAM_SUBJECTS_MUTATION,
    // teacherA is not among `NOT_DELETERS`, so this case does not run as that login;
    // ops-exams.test.ts checks that a teacher's delete of a subject row gives null.
    vars: () => ({ id: ROW }),
    rows: [],
    none: ['adminB', 'teacherB', 'teacherA2'],
    only: NOT_DELETERS,
  },
];

describe('permission matrix', () => {
  // Each case becomes a test of its own, so the hook above resets the data between cases but not
  // between the logins of one case.
  for (const c of [...reads, ...writes]) {
    test(c.name, async () => {
      // Mismatches are collected instead of failing at the first one, so a single run shows how a
      // changed rule affects all logins.
      const wrong: string[] = [];
      // The logins run strictly one after another. Sending them in parallel would break the write
      // cases that build on an earlier login's row.
      for (const login of c.only ?? ALL) {
        // A login in neither list is expected to be refused, so a login added to `ALL` is held to
        // a refusal until a case names it.
        const expected: Outcome = c.rows.includes(login) ? 'rows' : c.none.includes(login) ? 'none' : 'refused';
        const answer = await env.run(login, c.doc, c.vars());
        const got = outcome(answer);
        if (got !== expected)
          wrong.push(`${login}: expected ${expected}, got ${got}${answer.errors ? ` (${errorOf(answer)})` : ''}`);
      }
      // Comparing with an empty list prints the collected lines when the test fails.
      assert.deepEqual(wrong, []);
    });
  }
});

describe('ID tokens', () => {
  // Label, header and expected code. A header that is missing or not of the bearer kind gives
  // `invalid-headers`; a bearer token that fails verification gives `invalid-jwt`. The headers are
  // functions because signing a token needs `env`, which is not yet open when this table is built.
  const cases: [string, () => Promise<string | null>, string][] = [
    ['no Authorization header', async () => null, 'invalid-headers'],
    ['a header that is not a bearer token', async () => 'Basic dXNlcjpwYXNz', 'invalid-headers'],
    ['a malformed token', async () => 'Bearer not.a.token', 'invalid-jwt'],
    ['an expired token', async () => `Bearer ${await env.token('adminA', { expiresIn: -60 })}`, 'invalid-jwt'],
    [
      'a token signed by another key',
      async () => `Bearer ${await env.token('adminA', { foreignKey: true })}`,
      'invalid-jwt',
    ],
    ['an unsigned token', async () => `Bearer ${unsignedToken(LOGINS.adminA)}`, 'invalid-jwt'],
  ];
  for (const [what, header, code] of cases) {
    test(`refused: ${what}`, async () => {
      const h = await header();
      // Null sends the request without the header, while an object passes the text on as it
      // stands, so malformed values reach the server unchanged.
      const answer = await env.run(h === null ? null : { header: h }, users.GET_USER_QUERY, { id: A.admin });
      // Strict equality with undefined: `data` has to be absent, and null would fail. The role
      // test below is looser and accepts either.
      assert.equal(answer.data, undefined);
      // The third argument puts the server's error text into the failure message when the code
      // differs.
      assert.equal(answer.errors?.[0]?.extensions?.code, code, errorOf(answer));
    });
  }

  test('a role the metadata does not know gets no fields', async () => {
    // The cast only satisfies the type of `role`; at run time the token carries PRINCIPAL. All
    // other values are those of adminA, so the role alone causes the refusal.
    const answer = await env.run({ ...LOGINS.adminA, role: 'PRINCIPAL' as 'ADMIN' }, content.GET_NOTICES_QUERY, varsA);
    assert.equal(answer.data ?? null, null);
    assert.ok(answer.errors?.length);
  });

  test('the same query answers with a valid token', async () => {
    // The counterpart to the refusals above: the same query and id as in that loop give rows with
    // a valid token, so it was the header that made those requests fail.
    const answer = await env.run('adminA', users.GET_USER_QUERY, { id: A.admin });
    assert.equal(outcome(answer), 'rows');
  });
});
