/**
 * Gate scans sent later than they were made (a phone that was offline): the scan keeps the day the
 * phone gave it, and the answer tells a newly stored scan (a row id) from one the server already
 * had for that student, type and day (no row, no error) and from a refusal (errors), so the
 * phone's outbox can drop the last two.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, B, openOpsEnv, utcDay, type GqlAnswer, type LoginName, type OpsEnv } from './helpers/ops.ts';
import {
  ADD_ENTRY_EXIT_SCAN_MUTATION,
  ADD_ENTRY_EXIT_SCANS_MUTATION,
  GET_PENDING_ENTRY,
} from '../../src/api/attendance.ts';

/**
 * Opened once for the whole file and shared by its tests, which run one after another against the
 * same database.
 */
let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
// The optional call covers a failed opening: env is then still undefined, and a second error here
// would hide the first.
after(async () => {
  await env?.close();
});
// The tests reuse the same students and days, so a row left by one test would turn the next one's
// 'stored' into 'duplicate'.
beforeEach(async () => {
  await env.reset();
});

/**
 * Gives the variables of the single mutation and, unchanged, one element of the batch mutation's
 * objects. The defaults make a valid ENTRY by the gate user of school A; the refused cases change
 * just the student or the user.
 */
const scan = (
  studentID: number,
  date: string,
  type = 'ENTRY',
  userID: string = A.gate,
  schoolID: string = A.school,
) => ({
  studentID,
  schoolID,
  userID,
  date,
  type,
  termID: A.term,
});

type Outcome = 'stored' | 'duplicate' | 'refused';
/**
 * Errors are looked at first: a refusal carries no row either and would otherwise read as a
 * duplicate. The row is looked up under the single mutation's field, so of a batch answer this can
 * tell only whether it was refused.
 */
function outcomeOf(answer: GqlAnswer): Outcome {
  if (answer.errors?.length) return 'refused';
  const row = (answer.data as { insert_entry_exit_scans_one: { id: number } | null } | undefined)
    ?.insert_entry_exit_scans_one;
  return row ? 'stored' : 'duplicate';
}

/**
 * Reads the table directly, so a test sees what was stored and not what the answer claimed. The
 * day is taken in UTC whatever the session's time zone, in the form '2026-03-01/ENTRY'.
 */
async function storedDays(studentID: number): Promise<string[]> {
  const r = await env.db.query<{ day: string }>(
    `select to_char(date at time zone 'UTC', 'YYYY-MM-DD') || '/' || type as day
       from entry_exit_scans where "studentID" = $1 order by date, type`,
    [studentID],
  );
  return r.rows.map((x) => x.day);
}

const dayOnly = (iso: string) => iso.slice(0, 10);

describe('a scan sent after its day', () => {
  test("keeps its own day; today's pending list still expects the student", async () => {
    const yesterday = utcDay(-1);
    assert.equal(outcomeOf(await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(A.bala, yesterday))), 'stored');
    assert.deepEqual(await storedDays(A.bala), [`${dayOnly(yesterday)}/ENTRY`]);
    const pending = await env.run('gateA', GET_PENDING_ENTRY, { termID: A.term });
    const ids = (pending.data as { daily_entry_pending_view: { id: number }[] }).daily_entry_pending_view.map(
      (r) => r.id,
    );
    assert.ok(ids.includes(A.bala), 'a replayed scan of yesterday does not count as an entry today');
  });

  test('the same scan sent again is a duplicate, and leaves one row', async () => {
    const yesterday = utcDay(-1);
    const outcomes: Outcome[] = [];
    // Each send is awaited before the next, so the first is surely stored by the time the second
    // arrives.
    for (let i = 0; i < 3; i++)
      outcomes.push(outcomeOf(await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(A.bala, yesterday))));
    assert.deepEqual(outcomes, ['stored', 'duplicate', 'duplicate']);
    assert.deepEqual(await storedDays(A.bala), [`${dayOnly(yesterday)}/ENTRY`]);
  });

  test('another day or type of the same student is a scan of its own', async () => {
    // The order matters: the last scan repeats the second and is a duplicate only because that one
    // is already stored. The refused scan between them must not disturb what follows.
    const sent: [ReturnType<typeof scan>, Outcome][] = [
      [scan(A.bala, utcDay(-1)), 'stored'],
      [scan(A.bala, utcDay(0)), 'stored'],
      [scan(A.bala, utcDay(-1), 'EXIT'), 'stored'],
      // in the name of another user
      [scan(A.esha, utcDay(0), 'ENTRY', A.admin), 'refused'],
      [scan(A.bala, utcDay(0)), 'duplicate'],
    ];
    const outcomes: Outcome[] = [];
    for (const [vars] of sent) outcomes.push(outcomeOf(await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, vars)));
    assert.deepEqual(
      outcomes,
      sent.map(([, o]) => o),
    );
    // Sorted by date before type, so yesterday's EXIT, sent third, comes before today's ENTRY,
    // sent second.
    assert.deepEqual(await storedDays(A.bala), [
      `${dayOnly(utcDay(-1))}/ENTRY`,
      `${dayOnly(utcDay(-1))}/EXIT`,
      `${dayOnly(utcDay(0))}/ENTRY`,
    ]);
  });

  test('a refused scan (a student of another school) is no duplicate: nothing is stored', async () => {
    const answer = await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(B.farid, utcDay(-1)));
    assert.equal(outcomeOf(answer), 'refused');
    assert.deepEqual(await storedDays(B.farid), []);
  });
});

describe('scans sent together', () => {
  // Sorted as text, because the order of the returned rows is not what is tested. The expected
  // lists below are written in that same text order.
  const returned = (answer: GqlAnswer) =>
    (
      answer.data as { insert_entry_exit_scans: { returning: { studentID: number; date: string }[] } }
    ).insert_entry_exit_scans.returning
      .map((r) => `${r.studentID}/${new Date(r.date).toISOString().slice(0, 10)}`)
      .sort();

  test('the answer lists the rows newly stored; a repeat of stored ones lists none', async () => {
    const objects = [scan(A.asha, utcDay(-2)), scan(A.bala, utcDay(-1)), scan(A.esha, utcDay(0))];
    const first = await env.run('gateA', ADD_ENTRY_EXIT_SCANS_MUTATION, { objects });
    assert.equal(first.errors, undefined);
    assert.deepEqual(returned(first), [
      `${A.asha}/${dayOnly(utcDay(-2))}`,
      `${A.bala}/${dayOnly(utcDay(-1))}`,
      `${A.esha}/${dayOnly(utcDay(0))}`,
    ]);
    // Three stored scans and one new one: the stored ones neither fail the batch nor show up in
    // its answer.
    const again = await env.run('gateA', ADD_ENTRY_EXIT_SCANS_MUTATION, {
      objects: [...objects, scan(A.chitra, utcDay(0))],
    });
    assert.deepEqual(returned(again), [`${A.chitra}/${dayOnly(utcDay(0))}`]);
    assert.deepEqual(await storedDays(A.bala), [`${dayOnly(utcDay(-1))}/ENTRY`]);
  });

  test('two of one student, type and day with different times of day: one row, filed on the day', async () => {
    // The replacement needs utcDay to give midnight in exactly this form; otherwise both strings
    // stay the same and the times of day are not tested.
    const morning = utcDay(-1).replace('T00:00:00.000', 'T07:50:00.000');
    const later = utcDay(-1).replace('T00:00:00.000', 'T09:10:00.000');
    const answer = await env.run('gateA', ADD_ENTRY_EXIT_SCANS_MUTATION, {
      objects: [scan(A.bala, morning), scan(A.bala, later)],
    });
    assert.equal(answer.errors, undefined);
    assert.deepEqual(returned(answer), [`${A.bala}/${dayOnly(utcDay(-1))}`]);
    // A third scan, at midnight of that day, still meets the row stored from the batch, so the
    // time of day plays no part in telling scans apart.
    const again = await env.run('gateA', ADD_ENTRY_EXIT_SCAN_MUTATION, scan(A.bala, utcDay(-1)));
    assert.equal(outcomeOf(again), 'duplicate');
    assert.deepEqual(await storedDays(A.bala), [`${dayOnly(utcDay(-1))}/ENTRY`]);
  });

  const refused: [string, LoginName, ReturnType<typeof scan>][] = [
    ['a student of another school among them', 'gateA', scan(B.farid, utcDay(0))],
    ['one in the name of another user', 'gateA', scan(A.esha, utcDay(0), 'ENTRY', A.admin)],
    ['sent by a student login', 'parentA', scan(A.esha, utcDay(0))],
  ];
  for (const [what, who, odd] of refused) {
    test(`refused as a whole: ${what}`, async () => {
      // The valid scan of A.bala goes first, so finding no row for that student shows that one bad
      // scan takes the good one down with it.
      const answer = await env.run(who, ADD_ENTRY_EXIT_SCANS_MUTATION, { objects: [scan(A.bala, utcDay(0)), odd] });
      assert.equal(outcomeOf(answer), 'refused');
      assert.deepEqual(await storedDays(A.bala), []);
    });
  }
});
