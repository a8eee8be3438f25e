/**
 * Foreign keys are checked row by row: each row written looks up the rows it names, one lookup
 * per key and row. Over a seed's tens of thousands of rows that costs more than the writing on the
 * embedded database. Where the connection may (a superuser: always on the embedded database), the
 * seed's transaction turns off those lookups on the tables it writes, then checks every key of
 * those tables once, over all the rows, with one query each, and turns the lookups on again before
 * it commits: every row has passed its keys either way, and a row naming no row still stops the
 * seed. Elsewhere the keys are checked as usual.
 */
import type { Queryable } from '../db/index.ts';
import { quoteIdent, switchTriggers } from './checks.ts';

export interface ReferenceCheck {
  table: string;
  constraint: string;
  /** The referencing table's columns and the referenced table's, pair by pair. */
  columns: string[];
  refTable: string;
  refColumns: string[];
  /** The referencing side's row triggers that check the key of an inserted row. */
  triggers: string[];
}

export class SeedReferenceError extends Error {
  readonly code = '23503';
}

/** The foreign keys of the given public tables, with their checking triggers (enabled ones). */
export async function referenceChecksOn(db: Queryable, tables: string[]): Promise<ReferenceCheck[]> {
  const r = await db.query<{
    table: string;
    constraint: string;
    columns: string[];
    ref_table: string;
    ref_columns: string[];
    triggers: string[];
  }>(
    `select c.relname as "table", k.conname as "constraint",
            array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i) as columns,
            rc.relname as ref_table,
            array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                    join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i) as ref_columns,
            array(select t.tgname::text from pg_trigger t
                   where t.tgconstraint = k.oid and t.tgrelid = k.conrelid and t.tgenabled <> 'D'
                     and t.tgfoid = 'pg_catalog."RI_FKey_check_ins"'::regproc
                   order by 1) as triggers
       from pg_constraint k
       join pg_class c on c.oid = k.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_class rc on rc.oid = k.confrelid
       join pg_namespace rn on rn.oid = rc.relnamespace
      where k.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public'
        and c.relname = any($1::text[])
      order by 1, 2`,
    [tables],
  );
  return r.rows.map((row) => ({
    table: row.table,
    constraint: row.constraint,
    columns: row.columns,
    refTable: row.ref_table,
    refColumns: row.ref_columns,
    triggers: row.triggers,
  }));
}

/** The rows of `c.table` naming a row that is not there (a row with a null key column names none). */
function violations(c: ReferenceCheck, k: number): string {
  const cols = c.columns.map((col) => `t.${quoteIdent(col)}`);
  return `select ${k} as k, concat_ws(', ', ${cols.map((x) => `${x}::text`).join(', ')}) as v
       from ${quoteIdent(c.table)} t
      where ${cols.map((x) => `${x} is not null`).join(' and ')}
        and not exists (select 1 from ${quoteIdent(c.refTable)} r
                         where ${c.refColumns.map((rc, i) => `r.${quoteIdent(rc)} = ${cols[i]}`).join(' and ')})`;
}

/** One row naming a missing row, if any, over every key at once. */
async function firstViolation(db: Queryable, checks: ReferenceCheck[]): Promise<string | undefined> {
  if (checks.length === 0) return undefined;
  const r = await db.query<{ k: number; v: string }>(
    `select * from (${checks.map((c, k) => `(${violations(c, k)} limit 1)`).join(' union all ')}) x limit 1`,
  );
  const bad = r.rows[0];
  const c = bad && checks[bad.k];
  return (
    c &&
    `${c.table} (${c.columns.join(', ')}) = (${bad.v}) names no row of ${c.refTable}, ` +
      `breaking the foreign key ${c.constraint}`
  );
}

/**
 * Runs `write` (inside the caller's transaction) with the foreign keys of `tables` checked once
 * afterwards rather than row by row, when this connection may switch their triggers (superuser);
 * otherwise simply runs it. A row naming a missing row rejects, and the caller's transaction rolls
 * back with the triggers as they were.
 */
export async function withReferenceChecksAfter(
  db: Queryable,
  tables: string[],
  write: () => Promise<void>,
): Promise<void> {
  const su = await db.query<{ on: boolean }>(`select current_setting('is_superuser') = 'on' as "on"`);
  if (!su.rows[0]?.on) return write();
  const checks = (await referenceChecksOn(db, tables)).filter((c) => c.triggers.length > 0);
  const triggers = checks.flatMap((c) => c.triggers.map((trigger) => ({ table: c.table, trigger })));
  await switchTriggers(db, triggers, false);
  await write();
  const bad = await firstViolation(db, checks);
  if (bad) throw new SeedReferenceError(bad);
  await switchTriggers(db, triggers, true);
}
