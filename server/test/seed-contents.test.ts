/**
 * What the seed writes, row for row: every table's number of rows and a checksum of its rows, and
 * every id sequence, for a seed at a fixed moment. The expected contents were taken from the seed as
 * it wrote one statement per table batch with every trigger firing row by row; however the seed
 * writes, the database must end up holding exactly this.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/index.ts';
import { createUser } from '../src/identity/index.ts';
import type { Logger } from '../src/log.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { openTestDb } from './helpers/db.ts';

/**
 * Swallows the seed's log lines, which would only clutter the test output.
 */
const quiet: Logger = { info() {}, warn() {}, error() {} };

/** Per table: its number of rows and a checksum of its rows in a fixed order; then every id sequence. */
type Contents = Record<string, string>;

/** Columns whose value is not the seed's but the moment of writing or a salt. */
const UNSTABLE = new Set(['identity.users.password_hash']);

/**
 * Builds one select per table from the catalog, turns each row into text and reduces the table to
 * a count and a checksum. The window in written marks which timestamps count as made during this
 * seed run. One transaction holds all the reads, so the time zone set first applies to each of
 * them.
 */
async function contentsOf(db: Db, written: { from: Date; to: Date }): Promise<Contents> {
  return db.transaction(async (tx) => {
    // Timestamps with a time zone are turned into text in the session's zone, so without this the
    // checksums would depend on the server's settings. The setting ends with the transaction.
    await tx.query(`set local timezone to 'UTC'`);
    // The columns come from the catalog and not from a list here, so a new table or column changes
    // the result and has to be added to the expected contents. Ordering by ordinal_position fixes
    // the order of the values within a row, on which the checksum depends. Views are left out, as
    // is the record of migrations, which the seed does not write.
    const cols = await tx.query<{ s: string; t: string; c: string; type: string; dflt: string | null }>(
      `select c.table_schema as s, c.table_name as t, c.column_name as c, c.data_type as type, c.column_default as dflt
         from information_schema.columns c
         join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
        where t.table_type = 'BASE TABLE' and c.table_schema in ('public', 'identity', 'stack')
          and not (c.table_schema = 'stack' and c.table_name = 'schema_migrations')
        order by c.table_schema, c.table_name, c.ordinal_position`,
    );
    const tables = new Map<string, string[]>();
    for (const col of cols.rows) {
      const name = `${col.s}.${col.t}`;
      // The column is dropped from the checksum altogether, so a change in it goes unnoticed here,
      // while the row still counts.
      if (UNSTABLE.has(`${name}.${col.c}`)) continue;
      // Quoting keeps mixed-case names such as "studentID" from being folded to lower case, and a
      // quote inside a name is doubled.
      const ident = `t."${col.c.replace(/"/g, '""')}"`;
      // a value the database gave at the time of writing reads as "written"
      const expr =
        col.type.startsWith('timestamp') && /now\(\)/.test(col.dflt ?? '')
          ? `case when ${ident} between $1 and $2 then 'written' else ${ident}::text end`
          : ident;
      // Appends in catalog order; the first column of a table starts its list.
      tables.set(name, [...(tables.get(name) ?? []), expr]);
    }
    const out: Contents = {};
    for (const [name, exprs] of tables) {
      const [s, t] = name.split('.');
      // Each row becomes one JSON array as text, in which a null stays visible as null. The texts
      // are sorted before they are joined, so the order in which rows were written or lie on disk
      // has no effect. An empty table has nothing to join, the checksum is null, and the result
      // reads '0 -'. The window is passed only if some column uses it, because PostgreSQL rejects
      // parameters that a statement does not mention.
      const r = await tx.query<{ n: number; sum: string }>(
        `select count(*)::int as n, coalesce(md5(string_agg(r, E'\\n' order by r)), '-') as sum
           from (select json_build_array(${exprs.join(', ')})::text as r from "${s}"."${t}" t) q`,
        exprs.some((e) => e.includes('$1')) ? [written.from, written.to] : [],
      );
      out[name] = `${r.rows[0].n} ${r.rows[0].sum}`;
    }
    // The last value is null for a sequence that has not handed out a number yet, and is recorded
    // as 'unused'. Sequences are checked as well as rows because ids written explicitly without
    // moving the sequence would make a later insert collide.
    const seqs = await tx.query<{ name: string; last: string | null }>(
      `select schemaname || '.' || sequencename as name, last_value::text as last from pg_sequences
        where schemaname in ('public', 'identity', 'stack') order by 1`,
    );
    // The prefix keeps sequence entries apart from table entries in the one record.
    for (const q of seqs.rows) out[`sequence ${q.name}`] = q.last ?? 'unused';
    return out;
  });
}

/**
 * The name is both the title of the test and the key into EXPECTED, so the two must be changed
 * together. The moment is fixed because the seeded rows depend on the day the seed is run for.
 */
const CASES: { name: string; env: Record<string, string>; now: string }[] = [
  { name: 'scale 1', env: {}, now: '2026-03-02T09:30:00.000Z' },
  {
    name: 'scale 2 with the benchmark sections',
    env: { SEED_SCALE: '2', SEED_BENCH_SECTIONS: '1' },
    now: '2026-11-14T17:05:00.000Z',
  },
];

/**
 * A table's entry is its row count, a space and the md5 of its sorted rows; a sequence's entry is
 * its last number. A differing count points to missing or extra rows, the same count with another
 * checksum to a changed value. In the sequences that were used, the last number equals the row
 * count, as with 468 for public.attendances, so numbers skipped by the seed would show up too.
 */
const EXPECTED: Record<string, Contents> = {
  'scale 1': {
    'identity.refresh_tokens': '0 -',
    'identity.users': '8 ed7216d884a3298d50b37a5ee0285d27',
    'public.attendances': '468 b6a087db3bc5a07d01dde5c00b6453a0',
    'public.audit_trail': '0 -',
    'public.books': '8 b112f3b874121cb18c537405eff42567',
    'public.books_teachers': '8 0b0fa29299db55879f0ebcde3d4318ab',
    'public.classes': '7 3c66b5c6ff20dd0feeb24ec5f612911a',
    'public.classes_admins': '1 bc917542c2946f6d04d1971f424f5f2b',
    'public.entry_exit_scans': '13081 a58e93a64f5f182f93bea7f8e68adf79',
    'public.events': '5 739381c49e83273d683fe51740225628',
    'public.exam_subjects': '252 4fd7b8db6efca1f0e49970639f2ef840',
    'public.exams': '6 ec0f39d6e99c53d7d03936587695ce39',
    'public.homeworks': '6 cc68d69eb019140362063e9d8055330d',
    'public.mark_systems': '6 11e1f5a8932bdae45c803f79a4af3e2a',
    'public.marks': '4550 308b2dade89b606ed8351183e165745e',
    'public.notices': '7 ab380d1e15b02bfc0f4245c9d1c951ef',
    'public.results': '0 -',
    'public.schools': '2 db6426ee27bb9add02ecd81c953aa393',
    'public.section_teachers': '14 f2139d8ec6cb635db82c5502f4cf6dde',
    'public.sections': '14 2042ea91b65fd9e93243711cb65fac35',
    'public.studentAttendances': '14022 fd13fb1853f9481ea83d4a216737fa4f',
    'public.students': '496 68970956d9d5366656f38e5f8baf90c3',
    'public.subject_teachers': '62 2190e0a975afebc17e4a82c9d86935b8',
    'public.subjects': '62 68a1a767243e332b288e1014b2857259',
    'public.teacherAttendances': '468 fb0cf852323634a5e67f0b3455d83489',
    'public.terms': '2 d5c81f2822f6fbc94437a68dcad953a5',
    'public.timetables': '504 5d8387fb350c58cf52e2108af68fb5da',
    'public.token': '0 -',
    'public.users': '21 b18336cf208e811debe1c0a4b4d662f0',
    'stack.push_outbox': '0 -',
    'stack.rate_limits': '0 -',
    'stack.sign_in_failures': '0 -',
    'stack.storage_account_tokens': '0 -',
    'sequence public.attendances_id_seq': '468',
    'sequence public.audit_trail_id_seq': 'unused',
    'sequence public.books_id_seq': '8',
    'sequence public.classes_id_seq': '7',
    'sequence public.entry_exit_scans_id_seq': '13081',
    'sequence public.events_id_seq': '5',
    'sequence public.exam_subjects_id_seq': '252',
    'sequence public.exams_id_seq': '6',
    'sequence public.homeworks_id_seq': '6',
    'sequence public.mark_systems_id_seq': '6',
    'sequence public.marks_id_seq': '4550',
    'sequence public.notices_id_seq': '7',
    'sequence public.results_id_seq': 'unused',
    'sequence public.sections_id_seq': '14',
    'sequence public.studentAttendances_id_seq': '14022',
    'sequence public.students_id_seq': '496',
    'sequence public.subjects_id_seq': '62',
    'sequence public.teacherAttendances_id_seq': '468',
    'sequence public.terms_id_seq': '2',
    'sequence public.timetables_id_seq': '504',
    'sequence public.token_id_seq': 'unused',
    'sequence stack.push_outbox_id_seq': 'unused',
  },
  'scale 2 with the benchmark sections': {
    'identity.refresh_tokens': '0 -',
    'identity.users': '8 ed7216d884a3298d50b37a5ee0285d27',
    'public.attendances': '936 b94f65f411c09f5d8116413c61e4785f',
    'public.audit_trail': '0 -',
    'public.books': '16 2198810c8aef554dce023d01633b2dc0',
    'public.books_teachers': '16 499e9d35f68a0fbd681922966b185116',
    'public.classes': '8 b0a41a1a4aad51848969483167596a6a',
    'public.classes_admins': '1 bc917542c2946f6d04d1971f424f5f2b',
    'public.entry_exit_scans': '26244 242ddb9521d3e0432421aae58670ee4f',
    'public.events': '5 e0c9e0979cedca23ca1015c404d9b922',
    'public.exam_subjects': '512 c53fb77a40376ab94482d8ad855ddec0',
    'public.exams': '6 4458924c9f530962472d7cd4296bc2fb',
    'public.homeworks': '6 01d33a48c47c87ff007ed2f87852c91d',
    'public.mark_systems': '6 11e1f5a8932bdae45c803f79a4af3e2a',
    'public.marks': '9630 4858a0ca656c63beab3dc4abdf51e003',
    'public.notices': '7 b3d2a73558245d84e7457665667998bf',
    'public.results': '0 -',
    'public.schools': '2 db6426ee27bb9add02ecd81c953aa393',
    'public.section_teachers': '30 910ec112b43a3e6448f06db9deb550d7',
    'public.sections': '30 a964f5e26d3d78ce98310d9eb5ac3ac1',
    'public.studentAttendances': '28134 e6bc4988c045552e6fd1543e96cf3c6b',
    'public.students': '1252 7c99577a3998f4d2ff31d9da7799db87',
    'public.subject_teachers': '128 7638f93b443ec3daf960e465ba847ba4',
    'public.subjects': '128 9d57de93a4205799a00516386fc198ea',
    'public.teacherAttendances': '936 90a990258ab0064a5c0f153d910f0701',
    'public.terms': '2 ab5f2307461d222e3735b70009703bdd',
    'public.timetables': '1080 762e0e680ab036766244f91ec998565b',
    'public.token': '0 -',
    'public.users': '21 b18336cf208e811debe1c0a4b4d662f0',
    'stack.push_outbox': '0 -',
    'stack.rate_limits': '0 -',
    'stack.sign_in_failures': '0 -',
    'stack.storage_account_tokens': '0 -',
    'sequence public.attendances_id_seq': '936',
    'sequence public.audit_trail_id_seq': 'unused',
    'sequence public.books_id_seq': '16',
    'sequence public.classes_id_seq': '8',
    'sequence public.entry_exit_scans_id_seq': '26244',
    'sequence public.events_id_seq': '5',
    'sequence public.exam_subjects_id_seq': '512',
    'sequence public.exams_id_seq': '6',
    'sequence public.homeworks_id_seq': '6',
    'sequence public.mark_systems_id_seq': '6',
    'sequence public.marks_id_seq': '9630',
    'sequence public.notices_id_seq': '7',
    'sequence public.results_id_seq': 'unused',
    'sequence public.sections_id_seq': '30',
    'sequence public.studentAttendances_id_seq': '28134',
    'sequence public.students_id_seq': '1252',
    'sequence public.subjects_id_seq': '128',
    'sequence public.teacherAttendances_id_seq': '936',
    'sequence public.terms_id_seq': '2',
    'sequence public.timetables_id_seq': '1080',
    'sequence public.token_id_seq': 'unused',
    'sequence stack.push_outbox_id_seq': 'unused',
  },
};

describe('the seeded contents, row for row', () => {
  for (const c of CASES) {
    // Each case opens a database of its own, because the seed writes only into an empty one.
    test(c.name, async () => {
      const db = await openTestDb();
      try {
        // Real time, not the seed's fixed moment: column defaults use the database's clock. The
        // second added on either side allows for a small difference between that clock and this
        // process's.
        const from = new Date(Date.now() - 1000);
        // Only the settings named here are passed, so the test does not pick up a seed scale from
        // the surrounding environment through this call.
        const config = loadConfig({ DEMO_PASSWORD: 'demo-pass-1', ...c.env });
        const seeded = await seedIfEmpty(
          { config, db, log: quiet, identity: { createUser: (u) => createUser(db, u) } },
          { now: new Date(c.now) },
        );
        // Checked first, so that a seed that did not run fails here and not as a long list of
        // differing tables.
        assert.equal(seeded, true);
        const to = new Date(Date.now() + 1000);
        // The comparison is strict in both directions: a table or sequence missing from the
        // expected record fails just as a wrong checksum does.
        assert.deepEqual(await contentsOf(db, { from, to }), EXPECTED[c.name]);
      } finally {
        await db.destroy();
      }
    });
  }
});
