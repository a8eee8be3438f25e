/*
 * Exercises the rules the database itself keeps, using plain SQL: derived attendance counts,
 * unique and check constraints, pending-scan lists, segment flags, notice addressees and column
 * defaults. One database is opened and filled with the fixture before the first test and destroyed
 * after the last. Each test writes inside a rolledBack callback through the tx it is handed and
 * reads the effect back through the same tx. PostgreSQL accepts no further queries in a
 * transaction after an error, so a refused statement either comes last in its callback or is
 * undone with a savepoint.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { A, B, insertFixture, pgError, rolledBack, utcDay } from './helpers/ops.ts';
import type { Queryable } from '../src/db/index.ts';

let db: TestDb;
before(async () => {
  db = await openTestDb();
  // The fixture goes in once for all tests here, so a test that wrote through db instead of its tx
  // would leave rows behind for the tests after it.
  await insertFixture(db);
});
after(async () => {
  // db is still undefined when opening it failed; the optional call keeps this hook from adding a
  // second error to that one.
  await db?.destroy();
});

/**
 * Leaves present, absent and total out of the insert, so the first counts a test reads are the
 * ones the database gives a new row.
 */
async function newAttendance(tx: Queryable, section: number = A.secA): Promise<number> {
  const r = await tx.query<{ id: number }>(
    `insert into attendances ("attTime", date, month, year, "termID", "schoolID", "classID", "sectionID")
     values ($1, 1, 0, 2026, $2, $3, $4, $5) returning id`,
    [utcDay(), A.term, A.school, A.class, section],
  );
  return r.rows[0].id;
}

/**
 * Reads the stored columns instead of counting the student records, since the point is whether the
 * database keeps them up to date. An unknown id gives undefined, which fails the comparison.
 */
async function counts(tx: Queryable, id: number) {
  const r = await tx.query<{ present: number; absent: number; total: number }>(
    'select present, absent, total from attendances where id = $1',
    [id],
  );
  return r.rows[0];
}

describe('attendance counts follow the student records', () => {
  test('insert, update and delete of records, in one statement or several', async () => {
    await rolledBack(db, async (tx) => {
      const id = await newAttendance(tx);
      assert.deepEqual(await counts(tx, id), { present: 0, absent: 0, total: 0 });
      // unnest pairs the two arrays by position, so one statement inserts as many records as the
      // arrays have elements. They must be equally long: the shorter one would be padded with
      // nulls.
      const rec = `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime")
                   select v, s, $1, ${A.secA}, ${A.term}, now() from unnest($2::text[], $3::bigint[]) as x(v, s)`;
      // Three records arrive in one statement, so counting once per statement, or looking at one
      // row of it, would give a wrong total here.
      await tx.query(rec, [id, ['P', 'A', 'L'], [A.asha, A.chitra, A.dev]]);
      // a late student counts as present
      assert.deepEqual(await counts(tx, id), { present: 2, absent: 1, total: 3 });
      // Only the P record changes. The late one stays, so present goes from 2 to 1, absent from 1
      // to 2, and the total remains 3.
      await tx.query(`update "studentAttendances" set value = 'A' where "attendanceID" = $1 and value = 'P'`, [id]);
      assert.deepEqual(await counts(tx, id), { present: 1, absent: 2, total: 3 });
      // replacing the records (as a changed attendance does) leaves the counts of the new list
      await tx.query('delete from "studentAttendances" where "attendanceID" = $1', [id]);
      // Losing the last record brings the counts back to zeros, not to nulls.
      assert.deepEqual(await counts(tx, id), { present: 0, absent: 0, total: 0 });
      await tx.query(rec, [id, ['P'], [A.asha]]);
      assert.deepEqual(await counts(tx, id), { present: 1, absent: 0, total: 1 });
    });
  });

  test('records of two attendances in one statement update each one', async () => {
    await rolledBack(db, async (tx) => {
      const one = await newAttendance(tx);
      const two = await newAttendance(tx);
      // The rows of both attendances are mixed in one insert: the first gets P and A, the second a
      // single A. The same student appears in both, which is allowed. Taking the attendance id
      // from just one of the inserted rows would leave the other attendance at zero.
      await tx.query(
        `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime") values
         ('P', $3, $1, ${A.secA}, ${A.term}, now()), ('A', $4, $1, ${A.secA}, ${A.term}, now()), ('A', $3, $2, ${A.secA}, ${A.term}, now())`,
        [one, two, A.asha, A.chitra],
      );
      assert.deepEqual(await counts(tx, one), { present: 1, absent: 1, total: 2 });
      assert.deepEqual(await counts(tx, two), { present: 0, absent: 1, total: 1 });
    });
  });

  test('statuses other than P, A and L are refused; a teacher has one record per attendance', async () => {
    await rolledBack(db, async (tx) => {
      const id = await newAttendance(tx);
      // 23514 is PostgreSQL's code for a failed check constraint. Matching it shows that the value
      // was refused, and not that the insert failed on a missing column or a foreign key.
      await assert.rejects(
        tx.query(
          `insert into "studentAttendances" (value, "studentID", "attendanceID", "sectionID", "termID", "attTime")
           values ('X', $2, $1, ${A.secA}, ${A.term}, now())`,
          [id, A.asha],
        ),
        (e) => pgError(e).code === '23514',
      );
    });
    // A fresh transaction is needed because the refused insert above has aborted the first one.
    await rolledBack(db, async (tx) => {
      const id = await newAttendance(tx);
      const t = `insert into "teacherAttendances" (value, "teacherID", "attendanceID", "termID", "sectionID", "attTime")
                 values ('P', '${A.teacher}', $1, ${A.term}, ${A.secA}, now())`;
      // The first insert has to succeed, or the failure of the second would prove nothing about
      // duplicates.
      await tx.query(t, [id]);
      // Matching the constraint's name is stricter than matching the general code for duplicates:
      // a clash on some other unique key would not pass.
      await assert.rejects(tx.query(t, [id]), (e) => pgError(e).constraint === 'teacherAttendances_attendanceID_key');
    });
  });
});

describe('gate scans and the pending lists', () => {
  // Inserts a scan and answers with its id, or with no rows when the same student, school, type
  // and date are already there. The number of returned rows therefore tells a caller whether the
  // scan was new.
  const scan = (tx: Queryable, student: number, type: string, day = utcDay(), user: string = A.gate) =>
    tx.query<{ id: number }>(
      `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID")
       values ($1, $2, $3, $4, $5, $6)
       on conflict on constraint "entry_exit_scans_studentID_schoolID_type_date_key" do nothing returning id`,
      [student, A.school, user, day, type, A.term],
    );
  // A view name cannot be a bound parameter, so it is put into the text; the callers pass literals
  // only. Sorting by id lets the result be compared with a plain list.
  const pending = async (tx: Queryable, view: string) =>
    (await tx.query<{ id: number }>(`select id from ${view} order by id`)).rows.map((r) => r.id);

  test('entry list: active students of the current term of QR schools without an entry today', async () => {
    await rolledBack(db, async (tx) => {
      // Dev is disabled, Old belongs to the previous term, school B does not scan
      assert.deepEqual(await pending(tx, 'daily_entry_pending_view'), [A.asha, A.bala, A.chitra, A.esha]);
      // The exit list holds students who have entered today and not yet left, so it starts empty.
      assert.deepEqual(await pending(tx, 'daily_exit_pending_view'), []);
      await scan(tx, A.asha, 'ENTRY', utcDay(-1)); // yesterday's entry does not count today
      // One entry scan moves the student from the first list to the second, as the next two checks
      // show.
      await scan(tx, A.bala, 'ENTRY');
      assert.deepEqual(await pending(tx, 'daily_entry_pending_view'), [A.asha, A.chitra, A.esha]);
      assert.deepEqual(await pending(tx, 'daily_exit_pending_view'), [A.bala]);
      // The exit scan takes the student off the exit list without putting them back on the entry
      // list's side, because today's entry still exists.
      await scan(tx, A.bala, 'EXIT');
      assert.deepEqual(await pending(tx, 'daily_exit_pending_view'), []);
      // The whole row is compared, which also pins the column names and shows that class and
      // section are given as their names, '7' and 'A', not as ids.
      const row = await tx.query(
        'select name, id, "schoolID", class, section, "termID" from daily_entry_pending_view where id = $1',
        [A.chitra],
      );
      assert.deepEqual(row.rows[0], {
        name: 'Chitra',
        id: A.chitra,
        schoolID: A.school,
        class: '7',
        section: 'A',
        termID: A.term,
      });
    });
  });

  test('a second scan of the same type and day changes nothing', async () => {
    await rolledBack(db, async (tx) => {
      assert.equal((await scan(tx, A.asha, 'ENTRY')).rows.length, 1);
      // The repeat comes from a different user, so this also shows that the user is no part of
      // what makes a scan unique.
      assert.equal((await scan(tx, A.asha, 'ENTRY', utcDay(), A.admin)).rows.length, 0);
      const rows = await tx.query<{ userID: string }>('select "userID" from entry_exit_scans where "studentID" = $1', [
        A.asha,
      ]);
      // The stored row keeps the user of the first scan; the conflict does not overwrite it.
      assert.deepEqual(rows.rows, [{ userID: A.gate }]);
      // the exit of the same day is its own row
      assert.equal((await scan(tx, A.asha, 'EXIT')).rows.length, 1);
      // The conflict clause covers only the named unique constraint, so a type that is not allowed
      // still raises the check error.
      await assert.rejects(scan(tx, A.asha, 'LUNCH'), (e) => pgError(e).code === '23514');
    });
  });
});

describe('device tokens', () => {
  test('one row per student; the latest registration wins', async () => {
    await rolledBack(db, async (tx) => {
      // excluded stands for the row the insert proposed, so on a conflict the stored row takes the
      // new token in place and no second row appears.
      const put = (token: string) =>
        tx.query(
          `insert into token (token, "studentID", "schoolID") values ($1, $2, $3)
           on conflict on constraint "token_studentID_key" do update set token = excluded.token`,
          [token, A.asha, A.school],
        );
      await put('first');
      await put('second');
      const rows = await tx.query('select token from token where "studentID" = $1', [A.asha]);
      assert.deepEqual(rows.rows, [{ token: 'second' }]);
    });
  });
});

describe('exam subject rows, segments and marks', () => {
  // Turns each subject id into one row of the same exam and section, named 'S' plus the id, in a
  // single statement. Callers that pass several subjects read the returned ids in the order of
  // their array.
  const subjectRows = (tx: Queryable, subjects: number[], section: number = A.secA) =>
    tx.query(
      `insert into exam_subjects ("examID", "sectionID", "classID", "subjectID", "schoolID", "termID", "marksID", name)
       select ${A.hiddenExam}, $2, ${A.class}, s, '${A.school}', ${A.term}, ${A.markSystem}, 'S' || s from unnest($1::bigint[]) as s
       returning id`,
      [subjects, section],
    );

  test('the same exam, section and subject twice is refused, and the whole insert with it', async () => {
    await rolledBack(db, async (tx) => {
      await subjectRows(tx, [A.maths]);
      // The duplicate is the second element, so the science row before it has to be undone along
      // with it. The next block checks that.
      await assert.rejects(
        subjectRows(tx, [A.science, A.maths]),
        (e) => pgError(e).code === '23505' && pgError(e).constraint === 'exam_subjects_examID_sectionID_subjectID_key',
      );
    });
    await rolledBack(db, async (tx) => {
      await subjectRows(tx, [A.maths]);
      // Without the savepoint the failed insert would abort the transaction and the count below
      // could not run.
      await tx.query('savepoint s');
      await subjectRows(tx, [A.science, A.maths]).catch(() => tx.query('rollback to savepoint s'));
      const n = await tx.query<{ n: number }>(
        `select count(*)::int n from exam_subjects where "examID" = ${A.hiddenExam}`,
      );
      // 1 is the first maths row alone; a science row that survived the failed insert would make
      // it 2. This needs a fixture without subject rows for this exam.
      assert.equal(n.rows[0].n, 1);
    });
  });

  test('has_segments follows the segment rows; a segment takes its section from its subject row', async () => {
    await rolledBack(db, async (tx) => {
      const parent = (await subjectRows(tx, [A.maths])).rows[0].id as number;
      // Gives no section on purpose, so the sectionID that comes back can only have been filled in
      // by the database.
      const seg = async () =>
        (
          await tx.query<{ id: number; sectionID: number }>(
            `insert into exam_subjects (name, marks, "parentID", "schoolID", "termID") values ('Oral', 20, $1, $2, $3) returning id, "sectionID"`,
            [parent, A.school, A.term],
          )
        ).rows[0];
      // Reads the flag afresh each time, because it changes through writes to other rows and not
      // to the parent itself.
      const flag = async () =>
        (await tx.query<{ has_segments: boolean }>('select has_segments from exam_subjects where id = $1', [parent]))
          .rows[0].has_segments;
      assert.equal(await flag(), false);
      const one = await seg();
      // Two segments are needed: deleting the first must leave the flag true, and only deleting
      // the last may clear it.
      const two = await seg();
      assert.equal(one.sectionID, A.secA);
      assert.equal(await flag(), true);
      await tx.query('delete from exam_subjects where id = $1', [one.id]);
      assert.equal(await flag(), true);
      await tx.query('delete from exam_subjects where id = $1', [two.id]);
      assert.equal(await flag(), false);
      // segments carry no exam, so several of them never collide with the subject rows' uniqueness
      await seg();
      await seg();
    });
  });

  test('saving marks flags the row or segment they belong to as marked', async () => {
    await rolledBack(db, async (tx) => {
      // The ids are taken in the order the subjects were passed in; swapping them would put the
      // segment under the wrong row.
      const [maths, science] = (await subjectRows(tx, [A.maths, A.science])).rows.map((r) => r.id as number);
      const seg = (
        await tx.query<{ id: number }>(
          `insert into exam_subjects (name, marks, "parentID", "schoolID", "termID") values ('Oral', 20, $1, $2, $3) returning id`,
          [science, A.school, A.term],
        )
      ).rows[0].id;
      // Marks go to maths (two students, one with an empty mark and a remark) and to the segment
      // under science. None goes to the science row itself, which must stay unmarked although its
      // segment is marked.
      await tx.query(
        `insert into marks ("studentID", marks, remark, "examSubjectID", "userID", "schoolID") values
         ($1, '45', '', $3, $4, $5), ($2, '', 'absent', $3, $4, $5), ($1, 'AB', '', $6, $4, $5)`,
        [A.asha, A.chitra, maths, A.teacher, A.school, seg],
      );
      // Sorted by id, which is the order of insertion: maths, science, then the segment. The
      // expected list relies on it.
      const marked = await tx.query<{ id: number; marked: boolean }>(
        'select id, marked from exam_subjects where id = any($1) order by id',
        [[maths, science, seg]],
      );
      assert.deepEqual(
        marked.rows.map((r) => [r.id, r.marked]),
        [
          [maths, true],
          [science, false],
          [seg, true],
        ],
      );
    });
  });
});

describe('content rows', () => {
  test('addressees: one row per named section; an empty object addresses every section of the term', async () => {
    await rolledBack(db, async (tx) => {
      // Takes unknown so that a test can also send a shape the column must refuse, such as a list.
      const add = async (sections: unknown) =>
        (
          await tx.query<{ id: number }>(
            `insert into notices (title, notice, date, sections, "schoolID", "termID") values ('t', 'n', now(), $1, $2, $3) returning id`,
            [JSON.stringify(sections), A.school, A.term],
          )
        ).rows[0].id;
      // Sorted by section id, with a null last, so the order of the keys in the object does not
      // matter.
      const to = async (id: number) =>
        (
          await tx.query<{ sectionID: number | null }>(
            'select "sectionID" from notice_addressees where "noticeID" = $1 order by 1',
            [id],
          )
        ).rows.map((r) => r.sectionID);
      // Object keys become text in JSON, yet the addressees come back as numbers.
      assert.deepEqual(await to(await add({ [A.secB]: true, '40': true })), [40, A.secB]);
      assert.deepEqual(await to(await add({})), [A.secA, A.secB]);
      // a key that is no section id addresses nobody and breaks nothing
      assert.deepEqual(await to(await add({ 'x; drop': true })), [null]);
      // The sections must be an object; a list of ids, even valid ones, fails a check constraint.
      await assert.rejects(add(['121']), (e) => pgError(e).code === '23514');
    });
  });

  test('defaults: empty pictures on homework, creation times, lower-case login e-mails', async () => {
    await rolledBack(db, async (tx) => {
      // images and created_at are not in the insert, so the returned values are the database's own
      // defaults.
      const hw = await tx.query<{ images: unknown; created_at: Date }>(
        `insert into homeworks (title, due, "classID", "sectionID", "schoolID", "termID") values ('h', now(), $1, $2, $3, $4) returning images, created_at`,
        [A.class, A.secA, A.school, A.term],
      );
      assert.deepEqual(hw.rows[0].images, {});
      assert.ok(hw.rows[0].created_at instanceof Date);
      await tx.query('update students set "loginEmail" = $1 where id = $2', ['Parent@A.Test', B.farid]);
      const s = await tx.query('select "loginEmail" from students where id = $1', [B.farid]);
      assert.deepEqual(s.rows, [{ loginEmail: 'parent@a.test' }]);
    });
  });
});
