import { PGlite, parse, protocol } from '@electric-sql/pglite';
import { BoundedMap } from '../engine/bounded-map.ts';
import { MAX_PREPARED_TEXTS, type Db, type QueryResult, type Tx } from './types.ts';

/**
 * Characters of SQL text the embedded database keeps named statements for. A statement's parse
 * tree and plan take about 70 times its text in the database's memory (the teacher's class list:
 * 9.8 KB of SQL, 0.67 MB), and that memory is the embedded database's own heap: this keeps them
 * to about 35 MB. The app's own statements under every role come to a fraction of it.
 */
export const EMBEDDED_NAMED_SQL_CHARS = 500_000;
/**
 * What a named statement counts for against EMBEDDED_NAMED_SQL_CHARS: its text, and more for a
 * long one. A large nested statement takes far more than 70 times its text (a 120 KB one of thirty
 * nested root fields about 50 MB, 400 times), so texts past 32 KB count their length times their
 * length in 32 KB: a 120 KB text counts 450,000, and one such statement is kept at a time. The
 * database's heap never shrinks, so what the statements keep must stay small.
 */
export const namedStatementWeight = (sql: string): number => sql.length * Math.max(1, sql.length / 32_768);

const WRITE_STATEMENT = /^\s*(?:with\b[\s\S]*\b)?(?:insert|update|delete|merge|copy)\b/i;

/**
 * Opens PGlite on the calling thread: in memory when `dataDir` is undefined, otherwise on its
 * files (the caller holds the data dir's lock). It runs one statement at a time, in call order;
 * an open transaction holds back every other statement until it ends.
 */
export async function openPgliteHere(
  dataDir: string | undefined,
  analyzeEveryRows: number,
  onError: (what: string, err: unknown) => void,
): Promise<Db> {
  const db = await PGlite.create(dataDir);
  // Rows written since the last ANALYZE. Past the threshold an ANALYZE is queued behind whatever
  // runs now (never awaited by the writer: inside a transaction that would wait for itself).
  let written = 0;
  let analyzing: Promise<void> | undefined;
  const analyze = (): Promise<void> => {
    written = 0;
    analyzing ??= db
      .exec('analyze')
      .then(() => undefined)
      .finally(() => {
        analyzing = undefined;
      });
    return analyzing;
  };
  const countWrite = (sql: string, rows: number | undefined) => {
    if (analyzeEveryRows <= 0 || !rows || !WRITE_STATEMENT.test(sql)) return;
    written += rows;
    if (written >= analyzeEveryRows && !analyzing)
      analyze().catch((err: unknown) => onError('the ANALYZE after many writes failed', err));
  };
  const wrap = (c: Pick<PGlite, 'query' | 'exec'>): Tx => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const r = await c.query<T>(sql, params as unknown[]);
      countWrite(sql, r.affectedRows);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
    },
    async exec(sql: string) {
      await c.exec(sql);
    },
  });
  const base = wrap(db);
  const prepared = preparedStatements(db);
  return {
    kind: 'pglite',
    query: (sql, params) => base.query(sql, params),
    transaction: <T>(fn: (tx: Tx) => Promise<T>) => db.transaction((tx) => fn(wrap(tx))),
    async exec(sql: string) {
      await db.exec(sql);
    },
    analyze,
    async queryPrepared<T>(sql: string, params: readonly unknown[] = []) {
      const r = await prepared.run<T>(sql, params);
      if (!r) return base.query<T>(sql, params);
      countWrite(sql, r.rowCount);
      return r;
    },
    async close() {
      await analyzing?.catch(() => undefined);
      await db.close();
    },
  };
}

/** A statement the connection has parsed, with the types PostgreSQL chose for its parameters. */
interface Statement {
  name: string;
  paramTypes: number[];
}

/**
 * Named prepared statements on PGlite's one connection, through the extended protocol as PGlite's
 * own `query` speaks it (Parse, Describe, Bind, Execute, Sync), except that a text is parsed and
 * planned once under its name and later runs only bind their values. SQL `PREPARE … EXECUTE` is no
 * substitute: PGlite refuses `EXECUTE` with parameters. Values are sent and rows read exactly as
 * `query` does (the same serializers and parsers). At most MAX_PREPARED_TEXTS texts and
 * EMBEDDED_NAMED_SQL_CHARS characters of them are kept, least recently used closed first.
 */
function preparedStatements(db: PGlite) {
  const { serialize } = protocol;
  let named = 0;
  // names of dropped statements, closed at the start of the next exchange
  const closing: string[] = [];
  const statements = new BoundedMap<Statement>(
    EMBEDDED_NAMED_SQL_CHARS,
    namedStatementWeight,
    MAX_PREPARED_TEXTS,
    (_sql, dropped) => closing.push(dropped.name),
  );
  const send = async (message: Uint8Array) => (await db.execProtocol(message, { syncToFs: false })).messages;
  // Every exchange ends with Sync, also after an error: until it, the server ignores what comes.
  const exchange = async (steps: Uint8Array[]) => {
    const messages = [];
    try {
      for (const m of steps) messages.push(...(await send(m)));
    } finally {
      messages.push(...(await send(serialize.sync())));
    }
    return messages;
  };
  const parseStatement = async (sql: string): Promise<Statement> => {
    const name = `s${++named}`;
    const described = await exchange([serialize.parse({ name, text: sql }), serialize.describe({ type: 'S', name })]);
    const types = described.find((m) => m.name === 'parameterDescription') as { dataTypeIDs: number[] } | undefined;
    const statement = { name, paramTypes: types?.dataTypeIDs ?? [] };
    // a text that counts for more than all may is closed after its run
    if (namedStatementWeight(sql) > EMBEDDED_NAMED_SQL_CHARS) closing.push(name);
    else statements.set(sql, statement);
    return statement;
  };
  return {
    async run<T>(sql: string, params: readonly unknown[]): Promise<QueryResult<T> | undefined> {
      // a text too long to keep runs unnamed
      if (sql.length > EMBEDDED_NAMED_SQL_CHARS) return undefined;
      // As `query`: after an open transaction, never inside it.
      return db._runExclusiveTransaction(() =>
        db.runExclusive(async () => {
          if (closing.length) await exchange(closing.splice(0).map((name) => serialize.close({ type: 'S', name })));
          const statement = statements.get(sql) ?? (await parseStatement(sql));
          const values = params.map((v, i) => {
            if (v === null || v === undefined) return null;
            const serializer = db.serializers[statement.paramTypes[i]];
            // as `query` does for a type without a serializer
            return serializer ? serializer(v) : (v as { toString(): string }).toString();
          });
          const messages = await exchange([
            serialize.bind({ statement: statement.name, values }),
            serialize.describe({ type: 'P' }),
            serialize.execute({}),
          ]);
          await db.syncToFs();
          const [result] = parse.parseResults(messages, db.parsers);
          return { rows: result.rows as T[], rowCount: result.affectedRows ?? result.rows.length };
        }),
      );
    },
  };
}
