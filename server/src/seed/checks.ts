/**
 * The school checks of the migrations (a row names only rows of its own school) run per row, in
 * PL/pgSQL, and through dynamic SQL: over a seed's tens of thousands of rows they cost more than
 * the writing. While the seed writes, its transaction turns those row triggers off and runs the
 * same rules once per table and column over all the rows written, then turns them on again before
 * it commits, so every row in the database has passed them either way. The rules are read from the
 * triggers' own arguments, so a table or column a migration adds to them is checked too.
 */
import type { Queryable } from '../db/index.ts';

/** `stack_same_school(col, table, …)`: each named row is of the written row's "schoolID". */
const SAME_SCHOOL = 'stack_same_school';
/** `stack_link_same_school(colA, tableA, colB, tableB)`: both named rows are of one school. */
const LINK_SAME_SCHOOL = 'stack_link_same_school';

export interface SchoolCheck {
  table: string;
  trigger: string;
  fn: typeof SAME_SCHOOL | typeof LINK_SAME_SCHOOL;
  /** (column, referenced table) pairs, as the trigger names them. */
  pairs: [column: string, refTable: string][];
}

export class SeedCheckError extends Error {
  readonly code = '23514';
}

export const quoteIdent = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** The school-check triggers, enabled, on the given tables of the public schema. */
export async function schoolChecksOn(db: Queryable, tables: string[]): Promise<SchoolCheck[]> {
  const r = await db.query<{ table: string; trigger: string; fn: SchoolCheck['fn']; args: string }>(
    `select c.relname as "table", t.tgname as "trigger", p.proname as fn, encode(t.tgargs, 'escape') as args
       from pg_trigger t
       join pg_class c on c.oid = t.tgrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_proc p on p.oid = t.tgfoid
      where n.nspname = 'public' and c.relname = any($1::text[]) and not t.tgisinternal
        and t.tgenabled <> 'D' and p.proname = any($2::text[])
      order by 1, 2`,
    [tables, [SAME_SCHOOL, LINK_SAME_SCHOOL]],
  );
  return r.rows.map((row) => {
    // the arguments as stored: each one ends with a zero byte, written \000
    const args = row.args.split('\\000').slice(0, -1);
    if (args.length % 2 !== 0 || (row.fn === LINK_SAME_SCHOOL && args.length !== 4))
      throw new Error(`the trigger ${row.trigger} on ${row.table} has arguments the seed does not read: ${row.args}`);
    const pairs: SchoolCheck['pairs'] = [];
    for (let i = 0; i < args.length; i += 2) pairs.push([args[i], args[i + 1]]);
    return { table: row.table, trigger: row.trigger, fn: row.fn, pairs };
  });
}

/** Turns the named triggers on or off: one statement per table. */
export async function switchTriggers(
  db: Queryable,
  triggers: readonly { table: string; trigger: string }[],
  on: boolean,
): Promise<void> {
  const byTable = new Map<string, string[]>();
  for (const t of triggers) byTable.set(t.table, [...(byTable.get(t.table) ?? []), t.trigger]);
  for (const [table, names] of byTable)
    await db.query(
      `alter table ${quoteIdent(table)} ${names.map((n) => `${on ? 'enable' : 'disable'} trigger ${quoteIdent(n)}`).join(', ')}`,
    );
}

/** The row `ref` that `t.col` names (a row naming none is not checked, as in the trigger). */
const referenced = (ref: string, col: string, alias: string) =>
  `join ${quoteIdent(ref)} ${alias} on ${alias}.id = t.${quoteIdent(col)}`;

/** One row that breaks the check, if any: its column and value. */
async function firstViolation(db: Queryable, c: SchoolCheck): Promise<string | undefined> {
  const t = quoteIdent(c.table);
  if (c.fn === LINK_SAME_SCHOOL) {
    const [[colA, refA], [colB, refB]] = c.pairs;
    const r = await db.query<{ a: string; b: string }>(
      `select t.${quoteIdent(colA)}::text as a, t.${quoteIdent(colB)}::text as b from ${t} t
         ${referenced(refA, colA, 'ra')} ${referenced(refB, colB, 'rb')}
        where ra."schoolID" <> rb."schoolID" limit 1`,
    );
    const bad = r.rows[0];
    return bad && `${c.table}.${colA} = ${bad.a} and ${colB} = ${bad.b} belong to different schools`;
  }
  for (const [i, [col, ref]] of c.pairs.entries()) {
    const r = await db.query<{ v: string }>(
      `select t.${quoteIdent(col)}::text as v from ${t} t ${referenced(ref, col, `r${i}`)}
        where r${i}."schoolID" is not null and r${i}."schoolID" is distinct from t."schoolID" limit 1`,
    );
    if (r.rows[0]) return `${c.table}.${col} = ${r.rows[0].v} names a row of another school`;
  }
  return undefined;
}

/**
 * Runs `write` (inside the caller's transaction) with the school-check triggers of `tables` off,
 * then checks every row of those tables at once and turns the triggers on again. A row that breaks
 * a check rejects, and the caller's transaction rolls back with the triggers as they were.
 */
export async function withSchoolChecksAfter(
  db: Queryable,
  tables: string[],
  write: () => Promise<void>,
): Promise<void> {
  const checks = await schoolChecksOn(db, tables);
  await switchTriggers(db, checks, false);
  await write();
  for (const c of checks) {
    const bad = await firstViolation(db, c);
    if (bad) throw new SeedCheckError(bad);
  }
  await switchTriggers(db, checks, true);
}
