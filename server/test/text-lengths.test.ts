/**
 * The longest texts are held by the database for every writer: a text of the limit is stored, one
 * character more is refused by the column's length check; texts stored before the limits stay.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { A, openOpsEnv, pgError, rolledBack, utcDay, type OpsEnv } from './helpers/ops.ts';
import type { Queryable } from '../src/db/index.ts';

let env: OpsEnv;
before(async () => {
  env = await openOpsEnv();
});
// When openOpsEnv throws, env is still undefined here; the optional call keeps this hook from
// adding a TypeError on top of the real error.
after(async () => {
  await env?.close();
});

const day = utcDay();
/**
 * Parent row for the marks entry at the end of the list: the mark inserted there points to exam
 * row 6000, so this statement has to run before it.
 */
const examRow = `insert into exam_subjects (id, "examID", "sectionID", "classID", "subjectID", "marksID", "schoolID", "termID")
  values (6000, ${A.publishedExam}, ${A.secA}, ${A.class}, ${A.maths}, ${A.markSystem}, '${A.school}', ${A.term})`;

/** [table, column, limit, the statement that writes the text $1 into a row of the fixture] */
const columns: [string, string, number, string[]][] = [
  ['users', 'name', 100, [`update users set name = $1 where id = '${A.admin}'`]],
  ['users', 'email', 254, [`update users set email = $1 where id = '${A.admin}'`]],
  ['students', 'name', 100, [`update students set name = $1 where id = ${A.asha}`]],
  ['students', 'registerNo', 100, [`update students set "registerNo" = $1 where id = ${A.asha}`]],
  ['students', 'religion', 100, [`update students set religion = $1 where id = ${A.asha}`]],
  ['subjects', 'subject', 100, [`update subjects set subject = $1 where id = ${A.maths}`]],
  ['exams', 'title', 150, [`update exams set title = $1 where id = ${A.publishedExam}`]],
  ['exams', 'details', 2000, [`update exams set details = $1 where id = ${A.publishedExam}`]],
  ...(
    [
      ['notices', 'title', 150],
      ['notices', 'notice', 2000],
      ['events', 'name', 100],
      ['events', 'description', 2000],
      ['results', 'title', 150],
      ['results', 'email', 254],
    ] as const
  ).map(([table, column, limit]): [string, string, number, string[]] => {
    // Per table, the columns that the insert fills besides id, "schoolID" and "termID", and their
    // literal values in the same order. A table added to the list above needs an entry here, or
    // the destructuring below throws.
    const required: Record<string, [string, string]> = {
      notices: ['title, date', `'t', '${day}'`],
      events: ['name, date', `'n', '${day}'`],
      results: ['title, report_type', `'t', 'report'`],
    };
    const [cols, values] = required[table];
    // The insert comes first and the update last, because write() binds the text to the last
    // statement. For results.email the pair is an insert of row 7000 with title 't' and
    // report_type 'report', then an update of "email" on that row.
    return [
      table,
      column,
      limit,
      [
        `insert into ${table} (id, ${cols}, "schoolID", "termID") values (7000, ${values}, '${A.school}', ${A.term})`,
        `update ${table} set "${column}" = $1 where id = 7000`,
      ],
    ];
  }),
  [
    'homeworks',
    'title',
    150,
    [
      `insert into homeworks (id, title, due, "classID", "sectionID", "schoolID", "termID")
       values (7000, 't', '${day}', ${A.class}, ${A.secA}, '${A.school}', ${A.term})`,
      `update homeworks set title = $1 where id = 7000`,
    ],
  ],
  [
    'homeworks',
    'details',
    2000,
    [
      `insert into homeworks (id, title, due, "classID", "sectionID", "schoolID", "termID")
       values (7000, 't', '${day}', ${A.class}, ${A.secA}, '${A.school}', ${A.term})`,
      `update homeworks set details = $1 where id = 7000`,
    ],
  ],
  [
    'marks',
    'remark',
    200,
    [
      examRow,
      `insert into marks (id, "studentID", "examSubjectID", marks, "schoolID") values (7000, ${A.asha}, 6000, '40', '${A.school}')`,
      `update marks set remark = $1 where id = 7000`,
    ],
  ],
];

/**
 * Runs the statements in order within the caller's transaction. The last one gets the text as $1;
 * the earlier ones hold no placeholder and get an empty list. For marks.remark, statements 0 and 1
 * prepare the rows and statement 2 writes the text; with a single statement, index 0 is already
 * the last.
 */
async function write(tx: Queryable, statements: string[], text: string): Promise<void> {
  for (const [i, sql] of statements.entries()) await tx.query(sql, i === statements.length - 1 ? [text] : []);
}

describe('text lengths held by the database', () => {
  for (const [table, column, limit, statements] of columns) {
    test(`${table}.${column}: ${limit} characters are stored, ${limit + 1} refused`, async () => {
      // a text of letters outside the basic plane counts its characters, not its bytes
      const atLimit = 'ह'.repeat(limit);
      // Each letter takes three bytes in UTF-8, so a limit of 100 is tested with 300 bytes: a
      // check that counted bytes would refuse this write. Both writes insert the same fixed ids,
      // so each runs in its own rolledBack call.
      await rolledBack(env.db, (tx) => write(tx, statements, atLimit));
      await assert.rejects(
        rolledBack(env.db, (tx) => write(tx, statements, atLimit + 'x')),
        (e: unknown) => {
          const err = pgError(e);
          // 23514 is PostgreSQL's check_violation. The constraint name ties the refusal to this
          // very column, for example users_name_length, so another check failing first does not
          // pass the test.
          assert.equal(err.code, '23514', err.message);
          assert.equal(err.constraint, `${table}_${column}_length`);
          return true;
        },
      );
    });
  }

  test('a longer text stored before the limits stays, and its row can change other columns', async () => {
    await rolledBack(env.db, async (tx) => {
      // The trigger would refuse the 300 letters, so it is off for just this one update, and on
      // again before the checks that matter. Altering a table is transactional in PostgreSQL, so
      // the rollback covers this too.
      await tx.query(`alter table students disable trigger students_text_lengths`);
      await tx.query(`update students set name = $1 where id = ${A.asha}`, ['n'.repeat(300)]);
      await tx.query(`alter table students enable trigger students_text_lengths`);
      // The update names the column but leaves its value alone. It has to pass with 300 characters
      // against a limit of 100, so an unchanged text must not be measured again.
      await tx.query(`update students set phone = '9999', name = name where id = ${A.asha}`);
      const r = await tx.query<{ n: number }>(`select char_length(name) as n from students where id = ${A.asha}`);
      assert.equal(r.rows[0].n, 300);
      // Same length as the stored text but other letters: a row that is already too long gets no
      // leave to take a new long text. This comes last because a failed statement aborts the
      // transaction.
      await assert.rejects(
        tx.query(`update students set name = $1 where id = ${A.asha}`, ['m'.repeat(300)]),
        /longer than 100/,
      );
    });
  });
});
