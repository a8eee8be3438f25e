/**
 * Result requests with two stack processes on one PostgreSQL database: however the two look for
 * work at once, each request is built and mailed by one of them, once. Runs only against
 * PostgreSQL (TEST_DATABASE_URL).
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { DEMO } from '../src/seed/demo.ts';
import { usingPostgres } from './helpers/db.ts';
import { startTwoStacks, type StackPair } from './helpers/processes.ts';

const SCHOOL = DEMO.schools.A.id;

describe('result requests with two processes', { skip: !usingPostgres() && 'needs TEST_DATABASE_URL' }, () => {
  let p: StackPair;
  let sql: pg.Client;
  let termID: number;
  let examIDs: number[];

  before(async () => {
    p = await startTwoStacks();
    sql = new pg.Client({ connectionString: p.databaseUrl });
    await sql.connect();
    // Number is applied because pg returns bigint values as strings.
    termID = Number((await sql.query('select "termID" from schools where id = $1', [SCHOOL])).rows[0].termID);
    examIDs = (
      await sql.query('select id from exams where "schoolID" = $1 and "termID" = $2 order by id limit 2', [
        SCHOOL,
        termID,
      ])
    ).rows.map((r: { id: string }) => Number(r.id));
    assert.ok(examIDs.length > 0, 'the demo school has exams');
  });
  after(async () => {
    // The optional calls matter when the setup failed halfway: sql or p is then still undefined,
    // and a TypeError here would add a second error to the real one.
    await sql?.end();
    await p?.close();
  });

  /** The mails in the shared outbox, by their To address. */
  function mailsTo(): Map<string, number> {
    const dir = p.a.ctx.config.mail.outboxDir;
    const out = new Map<string, number>();
    if (!fs.existsSync(dir)) return out;
    for (const name of fs.readdirSync(dir)) {
      const to = /^To: (.+)$/m.exec(fs.readFileSync(path.join(dir, name), 'utf8'))?.[1].trim();
      if (to) out.set(to, (out.get(to) ?? 0) + 1);
    }
    return out;
  }

  test('requests looked for by both processes at once are each built and mailed once', async () => {
    const ids: number[] = [];
    // One address per request index, so the count for an address is the count of mails for that
    // request.
    const address = (i: number) => `head-${i}@results.test`;
    // Four rounds of three make 12 requests. Even numbers are cumulative and odd ones single, so
    // both kinds are raced six times.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 3; i++) {
        const n = ids.length;
        const r = await sql.query(
          `insert into results (title, report_type, exams, email, "schoolID", "termID") values ($1, $2, $3, $4, $5, $6) returning id`,
          [
            `mailed ${n}`,
            n % 2 ? 'single' : 'cumulative',
            JSON.stringify(examIDs.slice(0, 1)),
            address(n),
            SCHOOL,
            termID,
          ],
        );
        ids.push(Number(r.rows[0].id));
      }
      // The second process drains twice at once, so overlapping calls within one process are
      // exercised together with the race between the two.
      await Promise.all([p.a.ctx.reports.drain(), p.b.ctx.reports.drain(), p.b.ctx.reports.drain()]);
    }
    // A last pass from both sides picks up requests that a round may have left behind before the
    // rows are read.
    await Promise.all([p.a.ctx.reports.drain(), p.b.ctx.reports.drain()]);
    const rows = (
      await sql.query('select id, completed, description from results where id = any($1::bigint[]) order by id', [ids])
    ).rows as { completed: boolean; description: string }[];
    assert.ok(
      rows.every((r) => r.completed),
      JSON.stringify(rows),
    );
    const mails = mailsTo();
    // An address without mail counts as 0 and a repeated mail as 2, so a lost request and a
    // doubled one both differ from the expected 1.
    assert.deepEqual(
      ids.map((_, i) => mails.get(address(i)) ?? 0),
      ids.map(() => 1),
      'one mail per request',
    );
    // The title "mailed 3" shows up in the file name as "mailed-3", which the pattern relies on. A
    // request built twice would push the count above 12 even if only one mail went out.
    const files = await sql.query(`select count(*)::int as n from storage.files where name like 'reports/%mailed-%'`);
    assert.equal(Number(files.rows[0].n), ids.length, 'one file per request');
  });
});
