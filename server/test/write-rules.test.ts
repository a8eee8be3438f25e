/**
 * Writes that must cross no rule, whoever sends them: a gate scan lies on one day of its school's
 * term (one ENTRY and one EXIT per student and day, whatever time of day is sent), a new attendance
 * sent again with its key is stored once, and a change of an attendance made before the stored one
 * is refused as a conflict. The rules live in the database, so every path meets them.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listMigrations, migrate, MIGRATIONS_DIR } from '../src/db/migrate.ts';
import { openTestDb } from './helpers/db.ts';
import {
  A,
  B,
  dataOf,
  errorOf,
  insertFixture,
  openOpsEnv,
  pgError,
  sectionATaking,
  utcDay,
  type GqlAnswer,
  type OpsEnv,
} from './helpers/ops.ts';
import {
  ADD_ENTRY_EXIT_SCAN_MUTATION,
  CREATE_TATTS,
  GET_ATTENDANCE_BY_CLIENT_KEY,
  UPDATE_ATT_MUTATION,
} from '../../src/api/attendance.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});
// The term dates are set after the reset, which would otherwise undo them, and are relative to
// today. The day after tomorrow lies well inside the term, so its refusal can come only from the
// rule about tomorrow.
beforeEach(async () => {
  await env.reset();
  // school A's current term runs from 200 days ago to 100 days ahead
  await env.db.query(`update terms set "start" = $1, "end" = $2 where id = $3`, [utcDay(-200), utcDay(100), A.term]);
});

/** An instant `days` from the start of today (UTC) plus `time` (hh:mm:ss), as ISO text. */
const at = (days: number, time = '00:00:00') => `${utcDay(days).slice(0, 10)}T${time}Z`;

describe('the day of a gate scan', () => {
  // The extra fields are spread last, so they replace the defaults: { type: 'EXIT' } or { termID:
  // B.term } changes one field of an otherwise valid scan.
  const scan = (date: string, extra: Record<string, unknown> = {}) => ({
    studentID: A.bala,
    schoolID: A.school,
    userID: A.gate,
    date,
    type: 'ENTRY',
    termID: A.term,
    ...extra,
  });
  type Outcome = 'stored' | 'duplicate' | `refused: ${string}`;
  // Reduces an answer to one of three outcomes. Errors mean refused. Without errors, a row in the
  // answer means stored, and null means that the scan was already there and the insert was passed
  // over. Errors are looked at first, because data cannot be relied on when there are any.
  const send = async (vars: ReturnType<typeof scan>): Promise<Outcome> => {
    const answer = await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, vars);
    if (answer.errors?.length) return `refused: ${errorOf(answer)}`;
    return (answer.data as { insert_entry_exit_scans_one: unknown }).insert_entry_exit_scans_one
      ? 'stored'
      : 'duplicate';
  };
  // Lists the student's scans as text such as 2026-01-05T00:00:00/ENTRY, in UTC whatever the
  // session's time zone. The time of day is included so that a scan not moved to midnight shows
  // up.
  const stored = async () =>
    (
      await env.db.query<{ day: string }>(
        `select to_char(date at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS') || '/' || type as day
           from entry_exit_scans where "studentID" = $1 order by date, type`,
        [A.bala],
      )
    ).rows.map((r) => r.day);

  // [what, the scans sent in turn with the outcome of each, the rows left]
  const cases: [string, [ReturnType<typeof scan>, Outcome | RegExp][], string[]][] = [
    [
      'a second entry a second later on the same day is the same scan',
      [
        [scan(at(0)), 'stored'],
        [scan(at(0, '00:00:01')), 'duplicate'],
        [scan(at(0, '23:59:59')), 'duplicate'],
      ],
      [`${at(0).slice(0, 19)}/ENTRY`],
    ],
    [
      'a scan sent with a time of day is filed at the start of its day',
      [
        [scan(at(-1, '13:45:00')), 'stored'],
        [scan(at(-1)), 'duplicate'],
        [scan(at(-1, '07:00:00'), { type: 'EXIT' }), 'stored'],
      ],
      [`${at(-1).slice(0, 19)}/ENTRY`, `${at(-1).slice(0, 19)}/EXIT`],
    ],
    [
      'tomorrow (a clock running ahead) is taken',
      [[scan(at(1, '03:00:00')), 'stored']],
      [`${at(1).slice(0, 19)}/ENTRY`],
    ],
    ['the day after tomorrow is refused', [[scan(at(2)), /lies after tomorrow/]], []],
    ['years ahead is refused', [[scan('2099-06-01T00:00:00Z'), /lies after tomorrow/]], []],
    ['1970 is refused', [[scan('1970-01-01T00:00:00Z'), /before the start of term 101/]], []],
    ['a term of another school is refused', [[scan(at(0), { termID: B.term }), /is not a term of school/]], []],
    ['a term that does not exist is refused', [[scan(at(0), { termID: 9999 }), /is not a term of school/]], []],
  ];
  for (const [what, sent, rows] of cases) {
    test(what, async () => {
      // The scans go one after another, since each outcome depends on those before it. In the
      // second case 13:45 is stored as 00:00 of that day, the next ENTRY of the day is then a
      // duplicate, and the EXIT at 07:00 is stored because the type is part of what makes a scan
      // unique.
      for (const [vars, expected] of sent) {
        const got = await send(vars);
        // Refusals are given as patterns, because their messages carry more than the part that
        // matters; the other outcomes must match exactly.
        if (expected instanceof RegExp) assert.match(got, expected);
        else assert.equal(got, expected, `${vars.date}: ${got}`);
      }
      // Checked after the whole sequence: a refused or duplicate scan must leave no row, and must
      // not alter the one stored before it.
      assert.deepEqual(await stored(), rows);
    });
  }

  test('a day after the end of the term is refused', async () => {
    // Ends the term yesterday. Today's scan is then refused although it is not after tomorrow,
    // while 16:00 yesterday is taken: the last day of the term counts as a whole.
    await env.db.query(`update terms set "end" = $1 where id = $2`, [utcDay(-1), A.term]);
    assert.match(await send(scan(at(0))), /after the end of term 101/);
    assert.equal(await send(scan(at(-1, '16:00:00'))), 'stored');
  });

  test('the database holds the rules for every writer, not only the engine', async () => {
    // A plain insert past the engine. It has no conflict clause, so a repeated scan is an error
    // here and not the quiet 'duplicate' of the mutation.
    const insert = (date: string, termID: number = A.term) =>
      env.db.query(
        `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID") values ($1, $2, $3, $4, 'ENTRY', $5)`,
        [A.bala, A.school, A.gate, date, termID],
      );
    await insert(at(0, '08:00:00'));
    // An hour apart, yet both are filed under the same day, so the second breaks the unique key
    // (23505). A predicate that returns false makes assert.rejects fail, so another error does not
    // pass.
    await assert.rejects(insert(at(0, '09:00:00')), (e) => pgError(e).code === '23505');
    // The first pair breaks the rule on the day and the second the rule on the term, since
    // yesterday is a fine day but the term belongs to school B. Both give check_violation.
    for (const [date, termID] of [
      [at(5), A.term],
      [at(-1), B.term],
    ] as const)
      await assert.rejects(insert(date, termID), (e) => pgError(e).code === '23514');
    assert.deepEqual(await stored(), [`${at(0).slice(0, 19)}/ENTRY`]);
  });
});

/** CREATE_TATTS's `data`: section A taken by its teacher, with the phone's key when given. */
const taking = (clientKey?: string, value = 'P') => sectionATaking([[A.asha, value]], { clientKey });

/**
 * Counts the whole table, for both schools. The tests below rely on it being empty after the
 * reset.
 */
const attendanceCount = async () =>
  (await env.db.query<{ n: number }>('select count(*)::int n from attendances')).rows[0].n;

describe('a new attendance sent again', () => {
  test('a repeat with the same key stores nothing, and the key finds the first attendance', async () => {
    const first = dataOf(await env.run('teacherA', CREATE_TATTS, { data: taking('k-1') }));
    // The repeat carries the value 'A' where the first had 'P', so the check below can tell
    // whether it overwrote anything.
    const again = await env.run('teacherA', CREATE_TATTS, { data: taking('k-1', 'A') });
    // The repeat is answered with an error and not with the first attendance. The constraint name
    // in it tells a used key from other failures, and the attendance is then found by its key.
    assert.match(errorOf(again), /Uniqueness violation.*attendances_schoolID_clientKey_key/);
    assert.equal(await attendanceCount(), 1);
    const records = await env.db.query('select value from "studentAttendances"');
    assert.deepEqual(records.rows, [{ value: 'P' }], 'the first try stays as it was');
    const found = dataOf(await env.run('teacherA', GET_ATTENDANCE_BY_CLIENT_KEY, { clientKey: 'k-1' }));
    const stored = await env.db.query<{ attendanceID: number }>(
      'select "attendanceID" from "teacherAttendances" where id = $1',
      [first.insert_teacherAttendances_one.id],
    );
    // The key leads to the attendance that the first mutation created, shown by going from its
    // teacher record to the attendance id.
    assert.deepEqual(found.attendances, [{ id: stored.rows[0].attendanceID }]);
  });

  test('attendances without a key, or with keys of their own, are each stored', async () => {
    // The first two have no key. A unique key in PostgreSQL does not treat nulls as equal, so they
    // do not clash with each other, and 'k-1' and 'k-2' differ: four rows in all.
    for (const key of [undefined, undefined, 'k-1', 'k-2'])
      dataOf(await env.run('teacherA', CREATE_TATTS, { data: taking(key) }));
    assert.equal(await attendanceCount(), 4);
  });

  test("the key is unique per school: another school's attendance with the same key is stored", async () => {
    dataOf(await env.run('teacherA', CREATE_TATTS, { data: taking('shared') }));
    await env.db.query(
      `insert into attendances ("attTime", date, month, year, "termID", "schoolID", "classID", "sectionID", "clientKey")
       values ($1, 1, 0, 2026, $2, $3, $4, $5, 'shared')`,
      [utcDay(), B.term, B.school, B.class, B.sec],
    );
    assert.equal(await attendanceCount(), 2);
    // and school B's row is not found through school A's key
    const found = dataOf(await env.run('teacherA', GET_ATTENDANCE_BY_CLIENT_KEY, { clientKey: 'shared' }));
    // Two attendances hold the key 'shared', but the teacher of school A gets one.
    assert.equal((found.attendances as unknown[]).length, 1);
  });
});

describe('a change made before the stored one', () => {
  // Variables of an update that sets the one student's value. updatedAt is the time at which the
  // change was made, sent by the caller, and the database compares it with the stored one.
  const change = (attID: number, value: string, updatedAt: string) => ({
    attID,
    sAtts: [{ value, studentID: A.asha, attendanceID: attID, sectionID: A.secA, termID: A.term, attTime: utcDay() }],
    tAtt: {
      value: 'P',
      teacherID: A.teacher,
      attendanceID: attID,
      termID: A.term,
      sectionID: A.secA,
      attTime: utcDay(),
    },
    updatedAt,
  });
  // Creates an attendance without a key and returns its id, read through the teacher's record
  // because the answer is used for that record's id.
  const taken = async () => {
    const out = dataOf(await env.run('teacherA', CREATE_TATTS, { data: taking() }));
    const r = await env.db.query<{ attendanceID: number }>(
      'select "attendanceID" from "teacherAttendances" where id = $1',
      [out.insert_teacherAttendances_one.id],
    );
    return r.rows[0].attendanceID;
  };
  // Joins all record values into one text: a single record gives 'A', and a second one added by
  // mistake would give 'AA'. The inner join returns no row for an attendance without records, so
  // this needs an attendance with at least one.
  const state = async (id: number) => {
    const r = await env.db.query<{ updatedAt: Date; values: string }>(
      `select a."updatedAt", string_agg(s.value, '') as values from attendances a
         join "studentAttendances" s on s."attendanceID" = a.id where a.id = $1 group by a.id`,
      [id],
    );
    return { updatedAt: r.rows[0].updatedAt.toISOString(), values: r.rows[0].values };
  };
  // Written with milliseconds and Z, exactly as toISOString() prints them, so that state() can be
  // compared as text.
  const nine = `${utcDay().slice(0, 10)}T09:00:00.000Z`;
  const ten = `${utcDay().slice(0, 10)}T10:00:00.000Z`;

  test('is refused with a conflict, and the later change stays whole', async () => {
    const id = await taken();
    // The change made at ten arrives first and the one made at nine second. What decides is the
    // time of the change and not the order of arrival, and the admin who sends the older one gets
    // no exception.
    dataOf(await env.run('teacherA', UPDATE_ATT_MUTATION, change(id, 'A', ten)));
    const stale: GqlAnswer = await env.run('adminA', UPDATE_ATT_MUTATION, change(id, 'L', nine));
    assert.match(errorOf(stale), new RegExp(`^Conflict: attendance ${id} has a newer change`));
    // An answer may leave data out or set it to null; both count as no result.
    assert.equal(stale.data ?? null, null);
    // Neither the time nor the value 'L' got through: the records of a refused change are dropped
    // together with its updatedAt.
    assert.deepEqual(await state(id), { updatedAt: ten, values: 'A' });
  });

  test('the same time or a later one is taken', async () => {
    const id = await taken();
    // The second change has the same time as the stored one and still replaces 'A' by 'L', so only
    // a strictly older time is a conflict.
    for (const [when, value] of [
      [nine, 'A'],
      [nine, 'L'],
      [ten, 'P'],
    ])
      dataOf(await env.run('teacherA', UPDATE_ATT_MUTATION, change(id, value, when)));
    assert.deepEqual(await state(id), { updatedAt: ten, values: 'P' });
  });

  test('holds for every writer: the stored updatedAt cannot move back or be cleared', async () => {
    const id = await taken();
    await env.db.query('update attendances set "updatedAt" = $1 where id = $2', [ten, id]);
    // Null is refused like an older time. With the stored time cleared, there would be nothing
    // left to compare a late change with.
    for (const to of [nine, null])
      await assert.rejects(
        env.db.query('update attendances set "updatedAt" = $1 where id = $2', [to, id]),
        /has a newer change/,
      );
    // the counts kept by the database still follow the records
    await env.db.query(`update "studentAttendances" set value = 'A' where "attendanceID" = $1`, [id]);
    // The update of a record went through and left updatedAt at ten.
    assert.deepEqual(await state(id), { updatedAt: ten, values: 'A' });
  });
});

describe('scans stored before the day rule', () => {
  test('are moved to the start of their day; of two on one day the first stays', async () => {
    // a database migrated up to the rule, with the scans it let through
    const earlier = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-before-1050-'));
    // Copies the migration directories whose name sorts before '1050'. This is a comparison of
    // text, so it relies on names that begin with numbers of equal width.
    for (const m of listMigrations().filter((m) => path.basename(path.dirname(m.file)) < '1050'))
      fs.cpSync(path.dirname(m.file), path.join(earlier, path.basename(path.dirname(m.file))), { recursive: true });
    // Opened on the copied migrations alone, so the scans below can be stored with a time of day.
    const db = await openTestDb({ migrationsDir: earlier });
    try {
      await insertFixture(db);
      // Each row is student, type, date and createdAt. The first two are entries of one student on
      // the same day, at different instants, so they do not clash yet. Their date and createdAt
      // are in opposite order, which shows which of the two decides who is first.
      const rows: [number, string, string, string][] = [
        [A.bala, 'ENTRY', at(-1, '08:00:00'), at(-1, '08:00:05')],
        [A.bala, 'ENTRY', at(-1, '00:00:00'), at(-1, '09:30:00')],
        [A.bala, 'EXIT', at(-1, '15:00:00'), at(-1, '15:00:00')],
        [A.asha, 'ENTRY', at(-2, '00:00:00'), at(-2, '07:45:00')],
      ];
      for (const [student, type, date, createdAt] of rows)
        await db.query(
          `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID", "createdAt")
           values ($1, $2, $3, $4, $5, $6, $7)`,
          [student, A.school, A.gate, date, type, A.term, createdAt],
        );
      // Runs the full set on the same database, which applies the migrations left out above to the
      // rows already stored.
      await migrate(db, undefined, MIGRATIONS_DIR);
      // createdAt is part of the text because the moved dates are all midnight; it is what
      // identifies the surviving row.
      const left = await db.query<{ row: string }>(
        `select "studentID" || '/' || type || '/' || to_char(date at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS')
                || '/' || to_char("createdAt" at time zone 'UTC', 'HH24:MI:SS') as row
           from entry_exit_scans order by "studentID", date, type`,
      );
      const day = (n: number) => at(n).slice(0, 19);
      // Of the two entries the one created at 08:00:05 stays, now dated midnight, although the one
      // created at 09:30 had the earlier date. The exit of that day is kept as another type, and
      // the scan already at midnight is unchanged.
      assert.deepEqual(
        left.rows.map((r) => r.row),
        [
          `${A.asha}/ENTRY/${day(-2)}/07:45:00`,
          `${A.bala}/ENTRY/${day(-1)}/08:00:05`,
          `${A.bala}/EXIT/${day(-1)}/15:00:00`,
        ],
      );
    } finally {
      // Runs even when an assertion fails: this database and the copied directory belong to this
      // test, and neither the reset nor the closing of env covers them.
      await db.destroy();
      fs.rmSync(earlier, { recursive: true, force: true });
    }
  });
});
