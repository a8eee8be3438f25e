/**
 * The seeded stack as the app meets it: each demo login signs in with the demo password over the
 * identity endpoints and runs the app's own operations over HTTP.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { print, type DocumentNode } from 'graphql';
import { loadConfig } from '../src/config.ts';
import type { Logger } from '../src/log.ts';
import { startStack, type RunningStack } from '../src/main.ts';
import { DEMO, type DemoLoginKey } from '../src/seed/demo.ts';
import { GET_ATTENDANT_QUERY, GET_STUDENTS_BY_LOGIN, GET_USER_QUERY } from '../../src/api/users.ts';
import { GET_DAILY_CLASSES, GET_PENDING_ENTRY, GET_STUDENT_SECTION_QUERY } from '../../src/api/attendance.ts';
import {
  GET_EXAMS_QUERY,
  GET_EXAMS_SHOWED_QUERY,
  GET_RESULTS_PUBLISH_QUERY,
  GET_STUDENT_MARKS_QUERY,
} from '../../src/api/exams.ts';
import { GET_NOTICES_QUERY } from '../../src/api/content.ts';
import { dayValue, today as seedToday, addDays } from '../src/seed/days.ts';
import type { AnswerJson } from './helpers/json.ts';

/**
 * Each method does nothing, so the log lines of the running stack stay out of the test report.
 */
const quiet: Logger = { info() {}, warn() {}, error() {} };
const PASSWORD = 'seeded-stack-pass';

/**
 * A GraphQL answer as it comes off the wire. A successful answer has no `errors` key, which `run`
 * relies on when it compares that key with undefined.
 */
type Answer = { data?: Record<string, AnswerJson>; errors?: { message: string }[] };

describe('the seeded stack', () => {
  // One stack serves the whole suite, because starting and seeding it per test would repeat the
  // same work. It is assigned in `before`, so the helpers below may be called only from inside a
  // test.
  let stack: RunningStack;
  let dataDir: string;
  // Sign-ins already made, by login key. A login used by several tests goes through the password
  // endpoint once and then reuses its token.
  const tokens = new Map<string, { idToken: string; localId: string }>();

  before(async () => {
    // A new directory for each run, so the stack cannot meet data left behind by an earlier one.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-seed-stack-'));
    // Port 0 lets the system pick a free port, which is why requests are built from `stack.url`.
    // The demo password given here has to be the same constant that `signIn` sends, or no login
    // would get in.
    const config = loadConfig({
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_PASSWORD: PASSWORD,
      WEB_DIR: dataDir,
    });
    stack = await startStack(config, quiet);
  });
  after(async () => {
    // `stack` is still undefined when `before` failed while starting it; the optional call then
    // lets the directory be removed all the same. Closing comes first because the stack works on
    // files in that directory.
    await stack?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Returns the cached sign-in of a login, or posts its demo email and the shared password to the
  // identity endpoint and remembers the answer. The status is checked before caching, so a refused
  // sign-in is not stored.
  async function signIn(key: DemoLoginKey): Promise<{ idToken: string; localId: string }> {
    const known = tokens.get(key);
    if (known) return known;
    const res = await fetch(
      `${stack.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${stack.ctx.config.identity.apiKey}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO.logins[key].email, password: PASSWORD, returnSecureToken: true }),
      },
    );
    assert.equal(res.status, 200, `sign-in of ${key}`);
    const body = (await res.json()) as { idToken: string; localId: string };
    tokens.set(key, body);
    return body;
  }

  // Signs the login in if needed, sends one of the app's query documents with its token, and
  // returns the data. A GraphQL error fails the test here, with the login's name and the errors in
  // the message, so callers can read the fields directly.
  async function run(
    key: DemoLoginKey,
    doc: DocumentNode,
    variables: Record<string, unknown>,
  ): Promise<Record<string, AnswerJson>> {
    const { idToken } = await signIn(key);
    // The first definition must be the operation itself. If a fragment came first, the name would
    // be undefined, JSON.stringify would drop the key, and the server would have to choose the
    // operation without it.
    const op = doc.definitions[0];
    const res = await fetch(`${stack.url}/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({
        query: print(doc),
        variables,
        operationName: op.kind === 'OperationDefinition' ? op.name?.value : undefined,
      }),
    });
    const answer = (await res.json()) as Answer;
    assert.equal(answer.errors, undefined, `${key}: ${JSON.stringify(answer.errors)}`);
    return answer.data!;
  }

  const A = DEMO.schools.A;
  // Turns an offset from today into a day value through the seed's own date helpers, so day(-1) is
  // yesterday in the form the filters below compare with `attTime`.
  const day = (offset: number) => dayValue(addDays(seedToday(new Date()), offset));

  test('staff logins resolve their user record; the teacher has its two sections', async () => {
    for (const key of ['admin', 'teacher', 'classAdmin', 'admin2', 'teacher2'] as const) {
      const login = DEMO.logins[key];
      const { localId } = await signIn(key);
      // The id from the identity endpoint must equal the fixed demo uid, since the user record is
      // looked up by that id in the next step.
      assert.equal(localId, login.uid);
      const { users } = await run(key, GET_USER_QUERY, { id: localId });
      assert.equal(users.length, 1, key);
      assert.equal(users[0].private.permissions, login.role);
      assert.equal(users[0].school.name, DEMO.schools[login.school].name);
      // Later tests pass this term id on as a query variable, so it has to arrive as a number and
      // not as a string.
      assert.equal(typeof users[0].school.termID, 'number');
    }
    const { users } = await run('teacher', GET_USER_QUERY, { id: DEMO.logins.teacher.uid });
    // deepEqual compares the order too: the sections have to come back with 6 A before 7 B.
    assert.deepEqual(
      users[0].section_teachers.map((s: AnswerJson) => `${s.section.class.class} ${s.section.section}`),
      ['6 A', '7 B'],
    );
    // The teacher administers no class while the class administrator has one, so the same
    // aggregate is shown to tell the two roles apart.
    assert.equal(users[0].classes_admins_aggregate.aggregate.count, 0);
    const classAdmin = await run('classAdmin', GET_USER_QUERY, { id: DEMO.logins.classAdmin.uid });
    assert.equal(classAdmin.users[0].classes_admins_aggregate.aggregate.count, 1);
    // The gate login is read through its own query, which returns one object by primary key
    // instead of a list.
    const gate = await run('gate', GET_ATTENDANT_QUERY, { id: DEMO.logins.gate.uid });
    assert.equal(gate.users_by_pk.school.qrcode, true);
  });

  test('the parent reads two children; the teacher sees today pending and a past day taken', async () => {
    const { students } = await run('parent', GET_STUDENTS_BY_LOGIN, { email: DEMO.logins.parent.email });
    // Names, classes and sections are compared pairwise in the order of the demo definition, so a
    // different sort order fails as well.
    assert.deepEqual(
      students.map((s: AnswerJson) => [s.name, `${s.class.class} ${s.section.section}`]),
      DEMO.parentChildren.map((c) => [c.name, `${c.class} ${c.section}`]),
    );
    const { users } = await run('teacher', GET_USER_QUERY, { id: DEMO.logins.teacher.uid });
    const termID = users[0].school.termID;
    // Asks for the teacher's sections with the attendance of one day. The day filter applies to
    // the nested attendances, not to the sections: a day without attendance still lists the
    // sections, each with an empty list.
    const classes = (attTime: string) =>
      run('teacher', GET_DAILY_CLASSES, {
        whereSection: {
          schoolID: { _eq: A.id },
          termID: { _eq: termID },
          section_teachers: { teacherID: { _eq: DEMO.logins.teacher.uid } },
        },
        whereAtt: { attTime: { _eq: attTime } },
        whereSubject: { subject_teachers: { teacherID: { _eq: DEMO.logins.teacher.uid } } },
        whereBook: { books_teachers: { teacherID: { _eq: DEMO.logins.teacher.uid } } },
      });
    const now = await classes(day(0));
    assert.equal(now.sections.length, DEMO.teacherSections.length);
    assert.ok(now.sections.every((s: AnswerJson) => s.attendances.length === 0));
    // The most recent school day before today (at most two days back, over a Sunday).
    const past = [await classes(day(-1)), await classes(day(-2))].find((r) => r.sections[0].attendances.length > 0);
    // On a Monday, for example, day(-1) is a Sunday without attendance and the answer for day(-2),
    // the Saturday, is picked.
    assert.ok(past, 'a past day with attendance');
    assert.equal(past.sections[0].attendances[0].teacherAttendance.teacher.id, DEMO.logins.teacher.uid);
    const pending = await run('gate', GET_PENDING_ENTRY, { termID });
    // Nobody is scanned in today: every active student of the school is pending.
    const active = await stack.ctx.db.query<{ n: number }>(
      'select count(*)::int as n from students where "schoolID" = $1 and "termID" = $2 and not disabled',
      [A.id, termID],
    );
    // The expected number is counted straight from the table, so the check follows the size of the
    // seed instead of a fixed figure.
    assert.equal(pending.daily_entry_pending_view.length, Number(active.rows[0].n));
  });

  test('the parent sees the next exam, the published results with marks, notices and attendance history', async () => {
    const { students } = await run('parent', GET_STUDENTS_BY_LOGIN, { email: DEMO.logins.parent.email });
    const child = students[0];
    const vars = { schoolID: A.id, termID: child.school.termID };
    const showed = await run('parent', GET_EXAMS_SHOWED_QUERY, vars);
    // Other exams may be listed beside the scheduled one, whereas the published list below must
    // hold exactly one title; an exam of another stage showing up there fails the test.
    assert.ok(showed.exams.some((e: AnswerJson) => e.title === DEMO.exams.scheduled));
    const published = await run('parent', GET_RESULTS_PUBLISH_QUERY, vars);
    assert.deepEqual(
      published.exams.map((e: AnswerJson) => e.title),
      [DEMO.exams.published],
    );
    const marks = await run('parent', GET_STUDENT_MARKS_QUERY, {
      studentID: child.id,
      examID: published.exams[0].id,
      sectionID: child.sectionID,
    });
    const rows = marks.exams_by_pk.exam_subjects;
    assert.equal(rows.length, DEMO.subjectsA.length);
    // Together with the length check this means one marksheet entry per subject for this child: a
    // missing mark gives 0 entries, and marks of other students would give more than 1.
    assert.ok(rows.every((r: AnswerJson) => r.marksheet.length === 1));
    const notices = await run('parent', GET_NOTICES_QUERY, {
      ...vars,
      sections: students.map((s: AnswerJson) => String(s.sectionID)),
    });
    assert.ok(notices.notices.length >= 4);
    const history = await run('parent', GET_STUDENT_SECTION_QUERY, {
      sectionID: child.sectionID,
      studentID: child.id,
      whereAtt: { attTime: { _gte: day(-40) } },
      whereQrAtt: { studentID: { _eq: child.id } },
    });
    // The count is exact, so the 40-day window has to reach back over the whole seeded history. If
    // `historyDays` grows beyond what fits in it, widen the window too.
    assert.equal(history.sections_by_pk.attendances.length, DEMO.historyDays);
    assert.ok(history.entry_exit_scans.length > 0);
  });

  test('the administrator lists the exams of the term, one per stage', async () => {
    const { users } = await run('admin', GET_USER_QUERY, { id: DEMO.logins.admin.uid });
    const { exams } = await run('admin', GET_EXAMS_QUERY, { schoolID: A.id, termID: users[0].school.termID });
    const titles = exams.map((e: AnswerJson) => e.title);
    for (const t of [
      DEMO.exams.empty,
      DEMO.exams.scheduled,
      DEMO.exams.segmented,
      DEMO.exams.marked,
      DEMO.exams.published,
    ]) {
      assert.ok(titles.includes(t), t);
    }
    // The loop above has already proved that this title is present, so `find` has a row to return
    // here.
    assert.deepEqual(exams.find((e: AnswerJson) => e.title === DEMO.exams.empty).exam_subjects, []);
  });
});
