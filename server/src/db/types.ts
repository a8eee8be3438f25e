/** The database as the stack uses it, whichever engine is behind it. */

/**
 * Distinct statement texts a database prepares: a PostgreSQL pool runs texts past it unnamed; the
 * embedded database closes its least recently used statement to make room.
 */
export const MAX_PREPARED_TEXTS = 2000;

/**
 * Characters of statement text a PostgreSQL pool names, all texts together: each connection keeps
 * every text it prepared for as long as it lives, so the names stop here, and texts past it run
 * unnamed (the app's own statements under every role come to well under a megabyte).
 */
export const PREPARED_TEXT_CHARS = 8 * 1024 * 1024;
/** The longest text a PostgreSQL pool names (a flood of long distinct texts must not take the names). */
export const MAX_PREPARED_TEXT_CHARS = 128 * 1024;

export interface QueryResult<T> {
  rows: T[];
  rowCount: number;
}

/** Anything that runs parameterised SQL: the database itself or an open transaction. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<T>>;
}

/** An open transaction. */
export interface Tx extends Queryable {
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Refreshes the planner's statistics of every table (`ANALYZE`). Run after migrations and after a
   * seed: a table that was never analysed is planned as if it were tiny, and the embedded database
   * has no autovacuum to catch up later.
   */
  analyze(): Promise<void>;
  /**
   * Runs `sql` as a named prepared statement, so that one text is planned once per connection and
   * later runs only bind their values (PostgreSQL: the name is a hash of the text, and two texts
   * never share a name; the embedded database: its one connection keeps a name per text). The
   * rows come back as `query` gives them. For statements the engine sends again and again with
   * other values; never inside a transaction.
   */
  queryPrepared<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<T>>;
  close(): Promise<void>;
}
