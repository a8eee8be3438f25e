/*
 * Checks that `writeTables` refuses rows that break a school or foreign key rule, and that it
 * leaves the triggers enabled whether it succeeds or fails. Each refusal case spoils one row in
 * its own copy of a shortened demo plan and writes it in a transaction that must reject. The last
 * test writes the unspoiled rows and then tries single bad updates. The tests share one database,
 * so that test has to stay last: its rows remain, while the refusal cases expect to count zero
 * schools.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildDemoPlan } from '../src/seed/plan.ts';
import { writeTables, type Row, type TableRows } from '../src/seed/write.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';

/** The first tables of the demo: two schools with their terms, classes, staff and sections. */
function smallSchools(): TableRows {
  // A fixed time keeps the plan independent of the day on which the tests run.
  const plan = buildDemoPlan({ now: new Date('2026-03-02T09:30:00Z'), scale: 1 });
  const upTo = plan.tables.findIndex(([t]) => t === 'section_teachers');
  // The end of a slice is exclusive, so the + 1 keeps `section_teachers` itself. The clone lets a
  // case change rows without touching the plan's own objects.
  return structuredClone(plan.tables.slice(0, upTo + 1));
}

/**
 * Returns the rows themselves, not a copy, so that changing one changes what will be written. The
 * name must exist in `tables`.
 */
const rowsOf = (tables: TableRows, name: string): Row[] => tables.find(([t]) => t === name)![1];

/** A row of `table` of the other school than `row`'s. */
const otherSchool = (tables: TableRows, table: string, schoolId: unknown): Row =>
  rowsOf(tables, table).find((r) => r.schoolID !== schoolId)!;

/**
 * PostgreSQL marks a disabled trigger with 'D' in `tgenabled`. An empty result means that nothing
 * was left switched off.
 */
const disabledTriggers = async (db: TestDb): Promise<string[]> =>
  (await db.query<{ name: string }>(`select tgname as name from pg_trigger where tgenabled = 'D' order by 1`)).rows.map(
    (r) => r.name,
  );

describe('writing the seed tables: the school checks and foreign keys run once over all rows', () => {
  let db: TestDb;
  before(async () => {
    db = await openTestDb();
  });
  after(() => db.destroy());

  // Each case names the rule, spoils one row through `make` and gives the expected message.
  // Without a `code` the expected one is 23514, a check violation; the foreign key cases set
  // 23503.
  const BREAKS: { name: string; make: (t: TableRows) => void; error: RegExp; code?: string }[] = [
    {
      name: 'a class in the term of another school',
      make: (t) => {
        const c = rowsOf(t, 'classes')[0];
        c.termID = otherSchool(t, 'terms', c.schoolID).id;
      },
      error: /^classes\.termID = \d+ names a row of another school$/,
    },
    {
      name: 'a section whose class teacher is staff of another school',
      make: (t) => {
        const s = rowsOf(t, 'sections').at(-1)!;
        s.teacherID = otherSchool(t, 'users', s.schoolID).id;
      },
      error: /^sections\.teacherID = [0-9a-f-]{36} names a row of another school$/,
    },
    {
      name: 'a section teacher of another school than the section',
      make: (t) => {
        const link = rowsOf(t, 'section_teachers')[0];
        // The school is taken from the linked section, and the teacher is then picked from the
        // other school. Both ids exist, so the foreign keys hold and just the school check can
        // object.
        const section = rowsOf(t, 'sections').find((s) => s.id === link.sectionID)!;
        link.teacherID = otherSchool(t, 'users', section.schoolID).id;
      },
      error: /^section_teachers\.sectionID = \d+ and teacherID = [0-9a-f-]{36} belong to different schools$/,
    },
    // the foreign keys, checked once after the writing as well
    {
      name: 'a section of a class that is not there',
      make: (t) => {
        rowsOf(t, 'sections')[0].classID = 987654;
      },
      error: /^sections \(classID\) = \(987654\) names no row of classes, breaking the foreign key \S+$/,
      code: '23503',
    },
    {
      name: 'a section teacher who is no login',
      make: (t) => {
        // A well-formed uuid, so the value passes the column type and fails for the missing user
        // alone.
        rowsOf(t, 'section_teachers').at(-1)!.teacherID = '00000000-0000-4000-8000-00000000dead';
      },
      error: /^section_teachers \(teacherID\) = \(00000000-0000-4000-8000-00000000dead\) names no row of users/,
      code: '23503',
    },
  ];

  for (const c of BREAKS) {
    test(`${c.name}: refused, nothing written, every trigger on again`, async () => {
      const tables = smallSchools();
      c.make(tables);
      await assert.rejects(
        db.transaction((tx) => writeTables(tx, tables)),
        (e: Error & { code?: string }) => c.error.test(e.message) && e.code === (c.code ?? '23514'),
      );
      // A single schools row would show that part of the refused transaction had stayed.
      assert.equal(Number((await db.query<{ n: number }>('select count(*)::int as n from schools')).rows[0].n), 0);
      assert.deepEqual(await disabledTriggers(db), []);
    });
  }

  test('rows that pass are written with every trigger on again, and later rows are checked row by row', async () => {
    const tables = smallSchools();
    await db.transaction((tx) => writeTables(tx, tables));
    assert.deepEqual(await disabledTriggers(db), []);
    const c = rowsOf(tables, 'classes')[0];
    const foreignTerm = otherSchool(tables, 'terms', c.schoolID).id;
    // The triggers are back on after the bulk write, so an ordinary update meets the same school
    // rule row by row.
    await assert.rejects(
      db.query('update classes set "termID" = $2 where id = $1', [c.id, foreignTerm]),
      /names a row of another school/,
    );
    await assert.rejects(
      db.query('update sections set "classID" = 987654 where id = $1', [rowsOf(tables, 'sections')[0].id]),
      {
        code: '23503',
      },
    );
  });
});
