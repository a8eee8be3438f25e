/** The messages between the stack and the thread that runs the embedded database. */

/** What the thread is started with. */
export interface EmbeddedWorkerData {
  /** The data dir (its lock is held by the stack), or undefined for an in-memory database. */
  dataDir: string | undefined;
  analyzeEveryRows: number;
}

/** A request of the stack; `tx` names an open transaction its statement belongs to. */
export type EmbeddedRequest =
  | { id: number; op: 'query'; sql: string; params: readonly unknown[]; tx?: number }
  | { id: number; op: 'queryPrepared'; sql: string; params: readonly unknown[] }
  | { id: number; op: 'exec'; sql: string; tx?: number }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'analyze' }
  | { id: number; op: 'close' };

/** An error as it crosses threads: its message, name and stack, and PostgreSQL's fields (code, detail, constraint…). */
export type SentError = { message: string; name?: string; stack?: string } & Record<string, string | number | boolean>;

export type EmbeddedMessage =
  | { kind: 'ready' }
  | { kind: 'failed'; error: SentError }
  | { kind: 'reply'; id: number; value?: unknown }
  | { kind: 'refused'; id: number; error: SentError }
  | { kind: 'log'; message: string; error: SentError };

export function sendableError(e: unknown): SentError {
  if (!(e instanceof Error)) return { message: String(e) };
  const out: SentError = { message: e.message, name: e.name, ...(e.stack ? { stack: e.stack } : {}) };
  for (const [k, v] of Object.entries(e))
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = v;
  return out;
}

/** An error of the embedded database's thread, with the fields it had there (`code`, `detail`, `constraint`…). */
export class EmbeddedDbError extends Error {
  [field: string]: unknown;
  constructor(sent: SentError) {
    super(sent.message);
    for (const [k, v] of Object.entries(sent)) if (k !== 'message' && k !== 'stack') this[k] = v;
    this.name = sent.name ?? 'Error';
    if (sent.stack) this.stack = sent.stack;
  }
}
