import crypto from 'node:crypto';
import type { Queryable } from '../db/index.ts';

/**
 * The sign-in back-off as the identity service uses it: the in-memory `SignInThrottle` for one
 * process (the embedded database), `SharedSignInThrottle` in PostgreSQL, so that the attempts
 * count across every process of the stack.
 *
 * An attempt is taken before its password is checked, in one step that both looks at the lock
 * and counts the attempt: sign-ins arriving at once, at one process or at several, cannot all
 * pass the look before any of them is counted.
 */
export interface SignInBackoff {
  /**
   * Takes one attempt for `key`. Refused while a lock runs (and then not counted); otherwise
   * counted as a failure until `succeeded` forgets it.
   */
  take(key: string): Attempt | Promise<Attempt>;
  /** Milliseconds until `key` may try again; 0 when it may try now. */
  retryAfter(key: string): number | Promise<number>;
  /** The attempt proved the password right: the key's record is forgotten. */
  succeeded(key: string): void | Promise<void>;
}

export type Attempt =
  /** `lockMs`: the lock this attempt leaves running unless it succeeds (0: none). */
  { allowed: true; lockMs: number } | { allowed: false; retryAfterMs: number };

/** The back-off of a stack: in the database when its processes share it, else in memory. */
export function createSignInThrottle(
  ctx: { db: Queryable; shared?: unknown },
  opts: Omit<ThrottleOptions, 'now'> = {},
): SignInBackoff {
  return ctx.shared ? new SharedSignInThrottle(ctx.db, opts) : new SignInThrottle(opts);
}

/**
 * Slows down password guessing per key (the e-mail and the client address): after `freeFailures` failed sign-ins within
 * `windowMs`, each further attempt is refused for a lock that doubles with every failure
 * (from `baseLockMs` up to `maxLockMs`). A successful sign-in clears the record.
 */
export interface ThrottleOptions {
  freeFailures?: number;
  windowMs?: number;
  baseLockMs?: number;
  maxLockMs?: number;
  now?: () => number;
}

interface Entry {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
}

/** Records kept at most (the least recently failed are forgotten first). */
const MAX_ENTRIES = 200_000;

export class SignInThrottle implements SignInBackoff {
  private entries = new Map<string, Entry>();
  /** Size at which the records are next pruned: pruning costs one pass, at most once per doubling. */
  private pruneAt = 10_000;
  private freeFailures: number;
  private windowMs: number;
  private baseLockMs: number;
  private maxLockMs: number;
  private now: () => number;

  constructor(opts: ThrottleOptions = {}) {
    this.freeFailures = opts.freeFailures ?? 5;
    this.windowMs = opts.windowMs ?? 15 * 60_000;
    this.baseLockMs = opts.baseLockMs ?? 30_000;
    this.maxLockMs = opts.maxLockMs ?? 15 * 60_000;
    this.now = opts.now ?? Date.now;
  }

  /** Milliseconds until `key` may try again; 0 when it may try now. */
  retryAfter(key: string): number {
    const e = this.current(key);
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0;
  }

  take(key: string): Attempt {
    const now = this.now();
    const wait = this.retryAfter(key);
    if (wait > 0) return { allowed: false, retryAfterMs: wait };
    const e = this.current(key) ?? { failures: 0, firstFailureAt: now, lockedUntil: 0 };
    e.failures += 1;
    const over = e.failures - this.freeFailures;
    if (over >= 0) e.lockedUntil = now + Math.min(this.maxLockMs, this.baseLockMs * 2 ** Math.min(over, 30));
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > this.pruneAt) this.prune();
    return { allowed: true, lockMs: Math.max(0, e.lockedUntil - now) };
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    const now = this.now();
    // A record is forgotten once its window has passed and no lock is running.
    if (now - e.firstFailureAt > this.windowMs && now >= e.lockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private prune(): void {
    for (const key of [...this.entries.keys()]) this.current(key);
    // still many live records: the oldest go first, beyond MAX_ENTRIES
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(key);
    }
    this.pruneAt = Math.max(10_000, this.entries.size * 2);
  }
}

/**
 * `SignInThrottle`'s rule kept in `stack.sign_in_failures` (keys stored as SHA-256), timed by the
 * database's clock. An attempt is looked at and counted in one statement, so attempts arriving at
 * several processes at once all count and none passes a lock another has set. Records past their
 * window and lock are removed at most once a minute.
 */
export class SharedSignInThrottle implements SignInBackoff {
  private freeFailures: number;
  private windowMs: number;
  private baseLockMs: number;
  private maxLockMs: number;
  private prunedAt = 0;

  constructor(
    private db: Queryable,
    opts: Omit<ThrottleOptions, 'now'> = {},
  ) {
    this.freeFailures = opts.freeFailures ?? 5;
    this.windowMs = opts.windowMs ?? 15 * 60_000;
    this.baseLockMs = opts.baseLockMs ?? 30_000;
    this.maxLockMs = opts.maxLockMs ?? 15 * 60_000;
  }

  private static hash(key: string): string {
    return crypto.createHash('sha256').update(key).digest('hex');
  }

  async retryAfter(key: string): Promise<number> {
    const r = await this.db.query<{ wait_ms: number }>(
      `select greatest(0, ceil(extract(epoch from (locked_until - now())) * 1000))::float8 as wait_ms
         from stack.sign_in_failures where key_hash = $1`,
      [SharedSignInThrottle.hash(key)],
    );
    return r.rows.length ? Number(r.rows[0].wait_ms) : 0;
  }

  async take(key: string): Promise<Attempt> {
    if (Date.now() - this.prunedAt > 60_000) {
      this.prunedAt = Date.now();
      await this.db.query(
        `delete from stack.sign_in_failures
          where first_failure_at < now() - make_interval(secs => $1::float8 / 1000) and locked_until <= now()`,
        [this.windowMs],
      );
    }
    // A record whose window has passed with no lock running starts again at one failure.
    const restart = `(now() - f.first_failure_at > make_interval(secs => $2::float8 / 1000) and now() >= f.locked_until)`;
    const failures = `(case when ${restart} then 1 else f.failures + 1 end)`;
    const lock = (n: string) =>
      `now() + make_interval(secs => least($5::float8, $4::float8 * 2 ^ least(${n} - $3, 30)) / 1000)`;
    const msUntil = (t: string) => `ceil(extract(epoch from (${t} - now())) * 1000)::float8`;
    // The row is locked by the upsert, so attempts at once wait for each other and each sees the
    // lock the one before it set. While a lock runs the row is left as it is and the outer query
    // reads the wait from the row as it stood.
    const r = await this.db.query<{ allowed: boolean; ms: number }>(
      `with taken as (
         insert into stack.sign_in_failures as f (key_hash, failures, first_failure_at, locked_until)
         values ($1, 1, now(), case when 1 >= $3 then ${lock('1')} else now() end)
         on conflict (key_hash) do update set
           failures = ${failures},
           first_failure_at = case when ${restart} then now() else f.first_failure_at end,
           locked_until = case when ${failures} >= $3 then ${lock(failures)} else f.locked_until end
         where f.locked_until <= now()
         returning greatest(0, ${msUntil('locked_until')}) as ms
       )
       select true as allowed, ms from taken
       union all
       select false, greatest(1, ${msUntil('locked_until')}) from stack.sign_in_failures
        where key_hash = $1 and not exists (select 1 from taken)`,
      [SharedSignInThrottle.hash(key), this.windowMs, this.freeFailures, this.baseLockMs, this.maxLockMs],
    );
    const row = r.rows[0];
    // Refused, and the row not in this statement's snapshot: an attempt that began at the same
    // time wrote it.
    if (!row) return { allowed: false, retryAfterMs: 1 };
    return row.allowed ? { allowed: true, lockMs: Number(row.ms) } : { allowed: false, retryAfterMs: Number(row.ms) };
  }

  async succeeded(key: string): Promise<void> {
    await this.db.query('delete from stack.sign_in_failures where key_hash = $1', [SharedSignInThrottle.hash(key)]);
  }
}
