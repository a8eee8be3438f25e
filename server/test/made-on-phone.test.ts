/**
 * The time a save was made on the phone (`madeAt`): sent with the saves a phone kept while it was
 * offline, stored beside the server's `createdAt`, refused in the future (beyond five minutes of
 * clock skew) or before its term, and read back by the screens that show when a save was taken.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, dataOf, errorOf, openOpsEnv, pgError, sectionATaking, utcDay, type OpsEnv } from './helpers/ops.ts';
import {
  ADD_ENTRY_EXIT_SCAN_MUTATION,
  ADD_ENTRY_EXIT_SCANS_MUTATION,
  CREATE_TATTS,
  GET_DAILY_CLASSES,
  GET_STUDENT_SECTION_QUERY,
} from '../../src/api/attendance.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
after(async () => {
  await env?.close();
});
beforeEach(async () => {
  await env.reset();
  // school A's current term began 20 days ago
  await env.db.query(`update terms set "start" = $1, "end" = $2 where id = $3`, [utcDay(-20), utcDay(100), A.term]);
});

const MIN = 60_000;
/** An instant `ms` from now, as a phone writes it (with an offset). */
const fromNow = (ms: number) => new Date(Date.now() + ms).toISOString().replace('Z', '+00:00');
/** An instant `hours` after the start of the term's first day (UTC). */
const termStartPlus = (hours: number) => new Date(Date.parse(utcDay(-20)) + hours * 3_600_000).toISOString();

const scan = (madeAt?: string | null) => ({
  studentID: A.bala,
  schoolID: A.school,
  userID: A.gate,
  date: utcDay(),
  type: 'ENTRY',
  termID: A.term,
  ...(madeAt === undefined ? {} : { madeAt }),
});

/** CREATE_TATTS's `data` as the outbox sends it, with the time it was made on the phone. */
const taking = (madeAt?: string) =>
  sectionATaking(undefined, { savedVia: 'outbox', ...(madeAt === undefined ? {} : { madeAt }) });

const storedMadeAt = async (table: 'attendances' | 'entry_exit_scans') =>
  (await env.db.query<{ madeAt: Date | null }>(`select "madeAt" from ${table} order by id`)).rows.map((r) =>
    r.madeAt ? new Date(r.madeAt).toISOString() : null,
  );

// [what, madeAt sent (undefined: not sent), stored or the refusal]
const cases: [string, () => string | undefined, 'stored' | RegExp][] = [
  ['not sent (a save made online): null', () => undefined, 'stored'],
  ['two hours ago', () => fromNow(-120 * MIN), 'stored'],
  ['four minutes ahead (a clock running a little fast)', () => fromNow(4 * MIN), 'stored'],
  ['ten minutes ahead', () => fromNow(10 * MIN), /"madeAt" = .* lies in the future/],
  ['years ahead', () => '2099-06-01T08:00:00+00:00', /lies in the future/],
  ['early on the first day of term, east of UTC (13 hours before its UTC start)', () => termStartPlus(-13), 'stored'],
  ['the day before the term began', () => termStartPlus(-20), /"madeAt" = .* lies before the start of term 101/],
  ['1970 (a phone whose clock was reset)', () => '1970-01-01T00:00:00Z', /lies before the start of term 101/],
];

describe('a gate scan sent with the time it was read', () => {
  for (const [what, madeAt, expected] of cases) {
    test(what, async () => {
      const sent = madeAt();
      const answer = await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(sent));
      if (expected instanceof RegExp) {
        assert.match(errorOf(answer), expected);
        assert.deepEqual(await storedMadeAt('entry_exit_scans'), []);
        return;
      }
      assert.ok(dataOf(answer).insert_entry_exit_scans_one.id);
      assert.deepEqual(await storedMadeAt('entry_exit_scans'), [sent ? new Date(sent).toISOString() : null]);
    });
  }

  test('scans sent together keep each its own time; a repeat keeps the first', async () => {
    const first = fromNow(-30 * MIN);
    const objects = [
      { ...scan(first) },
      { ...scan(fromNow(-20 * MIN)), studentID: A.chitra },
      { ...scan(fromNow(-10 * MIN)) },
    ];
    const answer = dataOf(await env.run('gateA', ADD_ENTRY_EXIT_SCANS_MUTATION, { objects }));
    assert.equal(answer.insert_entry_exit_scans.returning.length, 2);
    const rows = await env.db.query<{ studentID: number; madeAt: Date; createdAt: Date }>(
      `select "studentID", "madeAt", "createdAt" from entry_exit_scans order by "studentID"`,
    );
    assert.deepEqual(
      rows.rows.map((r) => [Number(r.studentID), new Date(r.madeAt).toISOString()]),
      [
        [A.bala, new Date(first).toISOString()],
        [A.chitra, new Date(objects[1].madeAt as string).toISOString()],
      ],
    );
    // the server's own time of storing stays beside it
    for (const r of rows.rows) assert.ok(new Date(r.createdAt).getTime() > new Date(r.madeAt).getTime());
  });
});

describe('an attendance sent with the time it was saved', () => {
  for (const [what, madeAt, expected] of cases) {
    test(what, async () => {
      const sent = madeAt();
      const answer = await env.run('teacherA', CREATE_TATTS, { data: taking(sent) });
      if (expected instanceof RegExp) {
        assert.match(errorOf(answer), expected);
        assert.deepEqual(await storedMadeAt('attendances'), []);
        return;
      }
      dataOf(answer);
      assert.deepEqual(await storedMadeAt('attendances'), [sent ? new Date(sent).toISOString() : null]);
    });
  }
});

test('the database holds the rule for every writer, not only the engine', async () => {
  const insertScan = (madeAt: string) =>
    env.db.query(
      `insert into entry_exit_scans ("studentID", "schoolID", "userID", date, type, "termID", "madeAt")
       values ($1, $2, $3, $4, 'ENTRY', $5, $6)`,
      [A.bala, A.school, A.gate, utcDay(), A.term, madeAt],
    );
  await assert.rejects(insertScan(fromNow(60 * MIN)), (e) => pgError(e).code === '23514');
  await insertScan(fromNow(-MIN));
  // and a stored time cannot be moved out of the term afterwards
  await assert.rejects(
    env.db.query(`update entry_exit_scans set "madeAt" = '1999-01-01T00:00:00Z'`),
    (e) => pgError(e).code === '23514',
  );
});

describe('the screens read the time made on the phone', () => {
  test('the class list ("Taken On") and the history, for staff and for the family', async () => {
    const madeAt = fromNow(-90 * MIN);
    dataOf(await env.run('teacherA', CREATE_TATTS, { data: taking(madeAt) }));
    dataOf(await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, { ...scan(madeAt), studentID: A.chitra }));
    const made = new Date(madeAt).getTime();

    const classes = dataOf(
      await env.run('teacherA', GET_DAILY_CLASSES, {
        whereSection: { id: { _eq: A.secA } },
        whereAtt: { attTime: { _eq: utcDay() } },
      }),
    );
    const listed = classes.sections[0].attendances as { madeAt: string; createdAt: string }[];
    assert.equal(listed.length, 1);
    assert.equal(new Date(listed[0].madeAt).getTime(), made);
    assert.ok(new Date(listed[0].createdAt).getTime() > made);

    const vars = { sectionID: A.secA, studentID: A.chitra, whereQrAtt: { studentID: { _eq: A.chitra } } };
    const history = dataOf(await env.run('studentA', GET_STUDENT_SECTION_QUERY, vars));
    assert.deepEqual(
      [...history.sections_by_pk.attendances, ...history.entry_exit_scans].map((r: { madeAt: string }) =>
        new Date(r.madeAt).getTime(),
      ),
      [made, made],
    );
  });
});
