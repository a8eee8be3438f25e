import { PGlite } from '@electric-sql/pglite';
import type { Db, Tx } from './types.ts';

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
  return {
    kind: 'pglite',
    query: (sql, params) => base.query(sql, params),
    transaction: <T>(fn: (tx: Tx) => Promise<T>) => db.transaction((tx) => fn(wrap(tx))),
    async exec(sql: string) {
      await db.exec(sql);
    },
    analyze,
    queryPrepared: (sql, params) => base.query(sql, params),
    async close() {
      await analyzing?.catch(() => undefined);
      await db.close();
    },
  };
}
