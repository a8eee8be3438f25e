/*
 * Runs the seeding against test databases and checks the resulting demo school with SQL. The first
 * suite seeds one database and shares it between its tests, so an early failure to seed affects
 * them all. Many checks select rows that break a rule and expect none, which holds for the whole
 * table instead of a sample. The last test of that suite inserts rows of its own and has to stay
 * last, because those rows would break the earlier attendance check. The later suites open a
 * database per scenario, since seeding does its work just once per database and they need other
 * starting states or settings.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../src/config.ts';
import type { Logger } from '../src/log.ts';
import { createUser, findUserByEmail } from '../src/identity/index.ts';
import { verifyPassword } from '../src/identity/passwords.ts';
import { DEMO, DEMO_LOGINS, seedIfEmpty, type SeedContext } from '../src/seed/index.ts';
import { dayStart, dayValue, today as seedToday } from '../src/seed/days.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';

/**
 * Satisfies the logger that the seeding expects while keeping its messages out of the test output.
 */
const quiet: Logger = { info() {}, warn() {}, error() {} };

/**
 * Builds what seedIfEmpty needs around one database. The createUser wrapper is bound to the same
 * db, so logins and school rows land together. Values in env are spread after the default
 * password, so a test can replace DEMO_PASSWORD or add a further setting.
 */
function seedContext(db: TestDb, env: Record<string, string> = {}): SeedContext {
  return {
    config: loadConfig({ DEMO_PASSWORD: 'demo-pass-1', ...env }),
    db,
    log: quiet,
    identity: { createUser: (u) => createUser(db, u) },
  };
}

/**
 * Gives the first row, or undefined when nothing matches. A caller that expects a missing row puts
 * undefined into T, as the staff lookup below does.
 */
const one = async <T>(db: TestDb, sql: string, params: unknown[] = []): Promise<T> =>
  (await db.query<T>(sql, params)).rows[0];
/**
 * Wraps the given select as a subquery, so it must be a complete query without a closing
 * semicolon. Placeholders keep their numbers because the wrapper adds none.
 */
const count = async (db: TestDb, sql: string, params: unknown[] = []): Promise<number> =>
  Number((await one<{ n: number }>(db, `select count(*)::int as n from (${sql}) q`, params)).n);

/** The sections a teacher teaches, by sr, with their number of students. */
const sectionsOf = async (db: TestDb, teacherId: string) =>
  (
    await db.query<{ name: string; n: number }>(
      `select c.class || ' ' || se.section as name, (select count(*)::int from students s where s."sectionID" = se.id) as n
         from section_teachers x join sections se on se.id = x."sectionID" join classes c on c.id = se."classID"
        where x."teacherID" = $1 order by se.sr`,
      [teacherId],
    )
  ).rows;

describe('seeded demo school', () => {
  let db: TestDb;
  const A = DEMO.schools.A;
  const B = DEMO.schools.B;

  // The true result matters as much as the rows: it says this call did the seeding, so what the
  // tests read comes from it.
  before(async () => {
    db = await openTestDb();
    assert.equal(await seedIfEmpty(seedContext(db)), true);
  });
  after(() => db.destroy());

  // PostgreSQL's pg_stats has rows for a table's columns once the table has been analysed. Looking
  // right after the seed shows that the statistics do not wait for a background run.
  test('the seeded tables have planner statistics as soon as the seed returns', async () => {
    for (const table of ['students', 'attendances', 'sections'])
      assert.ok(
        (await count(db, `select 1 from pg_stats where schemaname = 'public' and tablename = $1`, [table])) > 0,
        `${table} was analysed`,
      );
  });

  test('a second seeding leaves the database as it is', async () => {
    // This local shadows the imported before hook inside the test.
    const before = await count(db, 'select 1 from students');
    // False means that the call found the database already seeded. The counts around it show that
    // it also added no students or schools.
    assert.equal(await seedIfEmpty(seedContext(db)), false);
    assert.equal(await count(db, 'select 1 from students'), before);
    assert.equal(await count(db, 'select 1 from schools'), 2);
  });

  test('every fixed login exists with its role, school and the demo password; staff have their users row', async () => {
    for (const login of DEMO_LOGINS) {
      const user = await findUserByEmail(db, login.email);
      assert.ok(user, login.email);
      assert.equal(user.uid, login.uid);
      assert.equal(user.role, login.role, login.email);
      assert.equal(user.schoolId, DEMO.schools[login.school].id, login.email);
      assert.equal(user.disabled, false);
      // The clear password is the default from seedContext, checked against the stored hash.
      // Changing that default means changing it here too.
      assert.equal(await verifyPassword('demo-pass-1', user.passwordHash), true, login.email);
      const staff = await one<{ permissions: string; schoolID: string } | undefined>(
        db,
        'select permissions, "schoolID" from users where id = $1',
        [login.uid],
      );
      // A student login lives in the identity data alone, while staff also need a users row. Its
      // permissions column holds the same word as the login's role.
      if (login.role === 'STUDENT') assert.equal(staff, undefined);
      else assert.deepEqual(staff, { permissions: login.role, schoolID: DEMO.schools[login.school].id });
    }
  });

  test('schools: QR and class-wise versus subject-wise, each with its current term', async () => {
    // The join asks for the term's id and also its school. A termID pointing to another school's
    // term therefore yields a null name, whose typeof is 'object', and the comparison below fails.
    const rows = (
      await db.query<{ id: string; name: string; qrcode: boolean; att_type: string; term: string | null }>(
        'select s.id, s.name, s.qrcode, s.att_type, t.name as term from schools s left join terms t on t.id = s."termID" and t."schoolID" = s.id order by s.name desc',
      )
    ).rows;
    // Rows come by name in descending order, so this expected order relies on school A's name
    // sorting after school B's.
    assert.deepEqual(
      rows.map((r) => [r.id, r.name, r.qrcode, r.att_type, typeof r.term]),
      [
        [A.id, A.name, true, 'CLASSWISE', 'string'],
        [B.id, B.name, false, 'SUBJECTWISE', 'string'],
      ],
    );
  });

  // One login email can belong to several student rows, one per child. Ordering by student id
  // makes the result comparable with the fixed order of DEMO.parentChildren.
  const activeRowsOf = (email: string) =>
    db.query<{ name: string; class: string; section: string }>(
      `select st.name, c.class, se.section from students st
         join sections se on se.id = st."sectionID" join classes c on c.id = st."classID"
        where st."loginEmail" = $1 and not st.disabled order by st.id`,
      [email],
    );

  test('the parent login reads two children in different sections; its disabled third row stays hidden', async () => {
    const rows = (await activeRowsOf(DEMO.logins.parent.email)).rows;
    assert.deepEqual(
      rows,
      DEMO.parentChildren.map((c) => ({ name: c.name, class: c.class, section: c.section })),
    );
    // Class and section are joined before comparing, so the children may share one of the two but
    // not both.
    assert.notEqual(`${rows[0].class} ${rows[0].section}`, `${rows[1].class} ${rows[1].section}`);
    // The disabled row does exist under the same email, which shows that the filter in
    // activeRowsOf is what hides it.
    assert.equal(
      await count(db, 'select 1 from students where "loginEmail" = $1 and disabled', [DEMO.logins.parent.email]),
      1,
    );
    const student = (await activeRowsOf(DEMO.logins.student.email)).rows;
    const { name, class: cls, section } = DEMO.studentChild;
    assert.deepEqual(student, [{ name, class: cls, section }]);
  });

  test('teacher@ teaches two sections and administers no class', async () => {
    assert.deepEqual(await sectionsOf(db, DEMO.logins.teacher.uid), [
      { name: '6 A', n: 40 },
      { name: '7 B', n: 40 },
    ]);
    assert.equal(await count(db, 'select 1 from classes_admins where "adminID" = $1', [DEMO.logins.teacher.uid]), 0);
    // The class admin's single row shows that the table is filled, so the zero for the teacher
    // above is not just an empty table.
    assert.equal(await count(db, 'select 1 from classes_admins where "adminID" = $1', [DEMO.logins.classAdmin.uid]), 1);
  });

  test('the demo a school sees has no benchmark section', async () => {
    // seedContext sets no SEED_BENCH_SECTIONS here, so this covers the default. The last suite
    // turns the setting on.
    assert.equal(await count(db, `select 1 from sections where section like 'BENCH%'`), 0);
    assert.equal(await count(db, 'select 1 from classes where class = $1', [DEMO.bench.classAtScale]), 0);
  });

  test('teacher2@ has subjects and books in its own sections of the subject-wise school', async () => {
    // The test on books_teachers sits in the join condition, not in the where clause. A subject
    // without a book for this teacher thus stays as a row with a null book; the filter drops that
    // null and coalesce turns the empty aggregate into an empty list, as for Mathematics.
    const taught = (
      await db.query<{ subject: string; books: string[] }>(
        `select su.subject, coalesce(array_agg(b.name order by b.name) filter (where b.id is not null), '{}') as books
         from subject_teachers x join subjects su on su.id = x."subjectID"
         left join books b on b."subjectID" = su.id
          and exists (select 1 from books_teachers bt where bt."bookID" = b.id and bt."teacherID" = x."teacherID")
        where x."teacherID" = $1 group by su.id, su.subject order by su.id`,
        [DEMO.logins.teacher2.uid],
      )
    ).rows;
    assert.equal(taught.length, 4);
    assert.deepEqual(taught.slice(0, 2), [
      { subject: 'Mathematics', books: [] },
      { subject: 'Science', books: ['Biology', 'Physics'] },
    ]);
  });

  test('section teachers: one section with two, one with none', async () => {
    // Counts from section_teachers, so each assigned teacher is one row. The school id is part of
    // the match because class and section names alone do not identify a school.
    const teachersOf = (c: string, s: string) =>
      count(
        db,
        `select 1 from section_teachers x join sections se on se.id = x."sectionID" join classes c on c.id = se."classID"
                  where c.class = $1 and se.section = $2 and se."schoolID" = $3`,
        [c, s, A.id],
      );
    assert.equal(await teachersOf(DEMO.twoTeacherSection.class, DEMO.twoTeacherSection.section), 2);
    assert.equal(await teachersOf(DEMO.noTeacherSection.class, DEMO.noTeacherSection.section), 0);
  });

  test('today has no attendance and no gate scan, so every active student is pending at the gate', async () => {
    // Takes today from the seed's own helper, so that test and seed agree on where the day begins.
    const day = dayStart(seedToday(new Date()));
    assert.equal(await count(db, 'select 1 from attendances where "attTime" >= $1', [day.toISOString()]), 0);
    assert.equal(await count(db, 'select 1 from entry_exit_scans where date >= $1', [day.toISOString()]), 0);
    const activeA = await count(db, 'select 1 from students where "schoolID" = $1 and not disabled', [A.id]);
    // The view is read without a school filter, yet has to equal school A's active students alone.
    // School B, with qrcode false, must add nothing to it.
    assert.equal(await count(db, 'select 1 from daily_entry_pending_view'), activeA);
    // Nobody has scanned in today, so nobody is expected to be waiting for an exit scan either.
    assert.equal(await count(db, 'select 1 from daily_exit_pending_view'), 0);
    // …but the past has both.
    assert.ok((await count(db, 'select 1 from attendances where "attTime" < $1', [day.toISOString()])) > 100);
    assert.ok((await count(db, `select 1 from entry_exit_scans where type = 'EXIT'`)) > 1000);
  });

  test('every attendance: counts match its records, one teacher record, the day in its parts', async () => {
    // Selects the ids of attendances that break at least one rule, so a failure prints the
    // offending ids. Both P and L count as present: with 40 records of which 2 are A, total is 40,
    // absent 2 and present 38. The stored month starts at 0, hence month + 1: year 2026, month 2,
    // date 16 must give midnight UTC on 16 March 2026.
    const bad = await db.query(
      `select a.id from attendances a
        where a.present + a.absent <> a.total
           or a.total <> (select count(*) from "studentAttendances" s where s."attendanceID" = a.id)
           or a.present <> (select count(*) from "studentAttendances" s where s."attendanceID" = a.id and s.value in ('P', 'L'))
           or (select count(*) from "teacherAttendances" t where t."attendanceID" = a.id) <> 1
           or a."attTime" <> make_timestamptz(a.year, a.month + 1, a.date, 0, 0, 0, 'UTC')
           or exists (select 1 from "studentAttendances" s where s."attendanceID" = a.id and s."attTime" <> a."attTime")`,
    );
    assert.deepEqual(bad.rows, []);
    // Class-wise school: no subject; subject-wise school: always a subject, books only with their subject.
    assert.equal(
      await count(db, 'select 1 from attendances where "schoolID" = $1 and "subjectID" is not null', [A.id]),
      0,
    );
    assert.equal(await count(db, 'select 1 from attendances where "schoolID" = $1 and "subjectID" is null', [B.id]), 0);
    // The inner join leaves out attendances without a book, so only those that name one are
    // compared with the book's subject.
    assert.equal(
      await count(
        db,
        `select 1 from attendances a join books b on b.id = a."bookID" where b."subjectID" <> a."subjectID"`,
      ),
      0,
    );
  });

  test('gate scans agree with attendance: present students scanned in, absent ones not', async () => {
    // The outer <> compares two booleans and so works as an exclusive or. A record is counted when
    // a student who is not absent has no ENTRY scan, or when an absent one has one. The match on
    // x.date works because a scan's date holds the same day start as attTime.
    const mismatched = await count(
      db,
      `select 1 from "studentAttendances" s join attendances a on a.id = s."attendanceID"
        where a."schoolID" = $1
          and (s.value <> 'A') <> exists (select 1 from entry_exit_scans x
                where x."studentID" = s."studentID" and x.type = 'ENTRY' and x.date = a."attTime")`,
      [A.id],
    );
    assert.equal(mismatched, 0);
    // The day is half open: a scan at its first instant belongs to it, one exactly a day later
    // does not.
    const outsideDay = await count(
      db,
      `select 1 from entry_exit_scans where "createdAt" < date or "createdAt" >= date + interval '1 day'`,
    );
    assert.equal(outsideDay, 0);
  });

  test('exams of school A in every stage', async () => {
    // Segments are exam_subjects rows with a parentID. The join leaves them out so that they do
    // not count as subjects, while the marks subquery includes marks given on them. Keeping the
    // parentID condition in the join also keeps an exam without subjects, with counts of 0.
    const rows = (
      await db.query<{
        title: string;
        show: boolean;
        publish: boolean;
        subjects: number;
        scheduled: number;
        segmented: number;
        marked: number;
        marks: number;
      }>(
        `select e.title, e.show, e.publish,
              count(es.id)::int as subjects,
              count(es.id) filter (where es.date is not null and es.time_from is not null and es.time_to is not null)::int as scheduled,
              count(es.id) filter (where es.has_segments)::int as segmented,
              count(es.id) filter (where es.marked)::int as marked,
              (select count(*)::int from marks m join exam_subjects x on x.id = m."examSubjectID"
                where x."examID" = e.id or x."parentID" in (select id from exam_subjects where "examID" = e.id)) as marks
         from exams e left join exam_subjects es on es."examID" = e.id and es."parentID" is null
        where e."schoolID" = $1 group by e.id order by e.id`,
        [A.id],
      )
    ).rows;
    // Keyed by title, so titles must be unique within school A; a repeated one would overwrite the
    // earlier row.
    const by = Object.fromEntries(rows.map((r) => [r.title, r]));
    const E = DEMO.exams;
    assert.equal(by[E.empty].subjects, 0);
    // Requiring at least one subject stops 0 === 0 from passing as a fully scheduled exam.
    assert.ok(
      by[E.scheduled].subjects > 0 &&
        by[E.scheduled].scheduled === by[E.scheduled].subjects &&
        by[E.scheduled].marks === 0,
    );
    assert.ok(by[E.segmented].segmented > 0);
    // Fully marked but not yet published, the stage just before the one checked next.
    assert.ok(by[E.marked].marked === by[E.marked].subjects && by[E.marked].marks > 0 && !by[E.marked].publish);
    assert.ok(by[E.published].publish && by[E.published].show && by[E.published].marked === by[E.published].subjects);
    // Exactly one published exam; its marks reach the parent's children.
    assert.equal(rows.filter((r) => r.publish).length, 1);
    const childMarks = await count(
      db,
      `select 1 from marks m join students s on s.id = m."studentID" join exam_subjects x on x.id = m."examSubjectID"
         join exams e on e.id = x."examID" where e.publish and s."loginEmail" = $1`,
      [DEMO.logins.parent.email],
    );
    // One mark for each of the two children in each subject: with 8 subjects, at least 16. It is a
    // lower bound because the query does not filter out disabled student rows.
    assert.ok(childMarks >= 2 * DEMO.subjectsA.length);
    // Segments add up to their subject's maximum.
    const off = await count(
      db,
      `select 1 from exam_subjects p join mark_systems ms on ms.id = p."marksID"
        where p.has_segments and ms.total_marks <> (select sum(c.marks) from exam_subjects c where c."parentID" = p.id)`,
    );
    assert.equal(off, 0);
    assert.equal(await count(db, 'select 1 from exams where "schoolID" = $1', [B.id]), 1);
  });

  test('notices and events address only sections of their own school and term', async () => {
    for (const table of ['notices', 'events']) {
      // The sections column is a JSON object keyed by section id, and the lateral join turns each
      // key into a row. Keys are text, hence the cast of s.id. The table name comes from the fixed
      // list above, since an identifier cannot be a bound parameter.
      const stray = await count(
        db,
        `select 1 from ${table} n cross join lateral jsonb_object_keys(n.sections) k
          where not exists (select 1 from sections s where s.id::text = k and s."schoolID" = n."schoolID" and s."termID" = n."termID")`,
      );
      assert.equal(stray, 0, table);
      // An empty object has no keys and so produces no row in the query above. It needs this check
      // of its own.
      assert.equal(await count(db, `select 1 from ${table} where sections = '{}'::jsonb`), 0, table);
    }
    // The parent's first child's section reads notices, events and homework.
    const child = DEMO.parentChildren[0];
    const sectionId = (
      await one<{ id: number }>(
        db,
        `select se.id from sections se join classes c on c.id = se."classID" where c.class = $1 and se.section = $2 and se."schoolID" = $3`,
        [child.class, child.section, A.id],
      )
    ).id;
    // The ?| operator takes an array of keys and is true if one of them is present. The inner
    // array is that single parameter, the outer one the parameter list.
    assert.ok((await count(db, 'select 1 from notices where sections ?| $1', [[String(sectionId)]])) >= 3);
    assert.ok((await count(db, 'select 1 from events where sections ?| $1', [[String(sectionId)]])) >= 2);
    assert.ok((await count(db, 'select 1 from homeworks where "sectionID" = $1', [sectionId])) >= 2);
  });

  test('rows inserted after seeding get fresh ids', async () => {
    // Borrows a seeded section with its class and term, so the inserted rows refer to things that
    // belong together.
    const {
      id: sectionId,
      classID,
      termID,
    } = await one<{ id: number; classID: number; termID: number }>(
      db,
      'select id, "classID", "termID" from sections where "schoolID" = $1 order by id limit 1',
      [A.id],
    );
    const inserted = await db.query<{ id: number }>(
      `insert into students (name, "schoolID", "termID", "classID", "sectionID") values ('New Pupil', $1, $2, $3, $4) returning id`,
      [A.id, termID, classID, sectionId],
    );
    // Inserting rows with explicit ids does not advance a PostgreSQL sequence, so a new row could
    // get an id already in use. The new student is left out of the maximum to compare it with the
    // seeded rows only.
    const max = await one<{ m: number }>(db, 'select max(id)::int as m from students where name <> $1', ['New Pupil']);
    assert.ok(inserted.rows[0].id > max.m);
    // Month 0 is January, in the column and in dayValue alike. This attendance has no student or
    // teacher records, which the check of every attendance above would report if it ran later.
    const att = await db.query<{ id: number }>(
      `insert into attendances ("attTime", date, month, year, "termID", "schoolID", "classID", "sectionID")
       values ($1, 1, 0, 2020, $2, $3, $4, $5) returning id`,
      [dayValue({ year: 2020, month: 0, date: 1 }), termID, A.id, classID, sectionId],
    );
    assert.ok(att.rows[0].id > 0);
  });
});

describe('seeding over an earlier, interrupted attempt', () => {
  test('a demo login left with the same id is kept; one with another id stops the seeding', async () => {
    const db = await openTestDb();
    try {
      const admin = DEMO.logins.admin;
      // Imitates a run that stopped after creating one login: the uid is the one the seed uses,
      // and there are no schools yet. Seeding must accept the account and carry on.
      await createUser(db, {
        uid: admin.uid,
        email: admin.email,
        password: 'demo-pass-1',
        role: 'ADMIN',
        schoolId: DEMO.schools.A.id,
      });
      assert.equal(await seedIfEmpty(seedContext(db)), true);
      assert.equal(await count(db, 'select 1 from schools'), 2);
    } finally {
      await db.destroy();
    }
    const db2 = await openTestDb();
    try {
      const t = DEMO.logins.teacher;
      // No uid is passed, so the account gets an id other than the fixed one. Other seeded rows
      // refer to logins by that fixed id, which is why the seed has to refuse instead of adopting
      // the account.
      await createUser(db2, { email: t.email, password: 'demo-pass-1', role: 'TEACHER', schoolId: DEMO.schools.A.id });
      await assert.rejects(seedIfEmpty(seedContext(db2)), /teacher@tirvek\.test already exists with another id/);
      assert.equal(await count(db2, 'select 1 from schools'), 0);
    } finally {
      await db2.destroy();
    }
  });

  test('a demo password the identity service refuses stops the seeding before any data', async () => {
    const db = await openTestDb();
    try {
      // Overrides the default password through env. The rejection has to reach the caller, and the
      // count after it shows that no school was left behind.
      await assert.rejects(seedIfEmpty(seedContext(db, { DEMO_PASSWORD: 'abc' })), /WEAK_PASSWORD/);
      assert.equal(await count(db, 'select 1 from schools'), 0);
    } finally {
      await db.destroy();
    }
  });
});

describe('seeding with the benchmark sections (SEED_BENCH_SECTIONS=1, as the benchmarks do)', () => {
  test('the demo teacher also teaches BENCH60 and BENCH200 in class 10, with 60 and 200 students', async () => {
    const db = await openTestDb();
    try {
      assert.equal(await seedIfEmpty(seedContext(db, { SEED_BENCH_SECTIONS: '1' })), true);
      // The rows come in order of se.sr, so this also fixes the place of the benchmark sections
      // after the teacher's two regular ones.
      assert.deepEqual(await sectionsOf(db, DEMO.logins.teacher.uid), [
        { name: '6 A', n: 40 },
        { name: '7 B', n: 40 },
        { name: '10 BENCH60', n: 60 },
        { name: '10 BENCH200', n: 200 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});
