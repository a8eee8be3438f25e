import type { Queryable } from '../db/index.ts';
import { quoteIdent as quote, withSchoolChecksAfter } from './checks.ts';
import { withReferenceChecksAfter } from './references.ts';

export type Row = Record<string, unknown>;

/** Rows to insert, table by table, in the order the foreign keys need. */
export type TableRows = [table: string, rows: Row[]][];

/** Rows per statement: keeps each JSON parameter to a few megabytes. */
const BATCH = 5000;

/**
 * Inserts rows into one table with one statement per batch: the rows travel as a single JSON
 * parameter and `json_populate_recordset` turns them into the table's own column types. Each
 * statement writes only the columns its rows carry (rows are grouped by their set of columns), so
 * the others keep their defaults. Explicit ids are allowed (also for identity columns).
 */
export async function insertRows(db: Queryable, table: string, rows: Row[]): Promise<void> {
  const groups = new Map<string, Row[]>();
  for (const r of rows) {
    const key = Object.keys(r).join(',');
    let g = groups.get(key);
    if (!g) groups.set(key, (g = []));
    g.push(r);
  }
  for (const group of groups.values()) {
    const cols = Object.keys(group[0]).map(quote).join(', ');
    for (let i = 0; i < group.length; i += BATCH) {
      await db.query(
        `insert into ${quote(table)} (${cols}) overriding system value
         select ${cols} from json_populate_recordset(null::${quote(table)}, $1::json)`,
        [JSON.stringify(group.slice(i, i + BATCH))],
      );
    }
  }
}

/**
 * Moves the id sequence of each table past the highest id present, so that rows inserted later by
 * the engine do not collide with seeded ids. Tables whose id has no sequence are left alone.
 */
export async function resetSequences(db: Queryable, tables: string[]): Promise<void> {
  const seqs = await db.query<{ table: string; seq: string }>(
    `select table_name as "table", pg_get_serial_sequence(format('%I', table_name), 'id') as seq
       from information_schema.columns
      where table_schema = 'public' and table_name = any($1::text[]) and column_name = 'id'`,
    [tables],
  );
  const moves = seqs.rows
    .filter((r) => r.seq)
    .map(
      (r) =>
        `setval('${r.seq.replace(/'/g, "''")}'::regclass, greatest((select coalesce(max(id), 0) from ${quote(r.table)}), 1), ` +
        `exists (select 1 from ${quote(r.table)}))`,
    );
  if (moves.length > 0) await db.query(`select ${moves.join(', ')}`);
}

/**
 * Inserts every table's rows in order (with the school checks and, where the connection may, the
 * foreign keys run once per table, see checks.ts and references.ts), then moves the id sequences
 * past them. Runs inside the caller's transaction, which records nothing in the audit trail.
 */
export async function writeTables(db: Queryable, tables: TableRows): Promise<void> {
  const names = [...new Set(tables.map(([t]) => t))];
  // The demo's past attendance and marks are older than the audit trail: they are not its changes.
  await db.query(`select set_config('tirvek.audit', 'off', true)`);
  await withReferenceChecksAfter(db, names, () =>
    withSchoolChecksAfter(db, names, async () => {
      for (const [table, rows] of tables) await insertRows(db, table, rows);
    }),
  );
  await resetSequences(db, names);
}
