import type { Queryable } from '../db/index.ts';

/** Takes one use of a key: 0 when allowed, else the milliseconds until the next use is. */
export interface UseLimiter {
  take(key: string): number | Promise<number>;
}

/**
 * Per-key rate limits (a key is usually an action and a login): at most `limit` uses within any
 * `windowMs`. Keys whose window has passed are forgotten in passes at most once a window.
 */
export class RateLimiter implements UseLimiter {
  private uses = new Map<string, number[]>();
  private prunedAt: number;

  constructor(
    private limit: number,
    private windowMs: number,
    private now: () => number = Date.now,
  ) {
    this.prunedAt = now();
  }

  /** Takes one use of `key`: 0 when allowed, else the milliseconds until the next use is. */
  take(key: string): number {
    const now = this.now();
    if (now - this.prunedAt > this.windowMs) {
      for (const [k, times] of this.uses) if (now - times[times.length - 1] >= this.windowMs) this.uses.delete(k);
      this.prunedAt = now;
    }
    const times = (this.uses.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length >= this.limit) {
      this.uses.set(key, times);
      return times[0] + this.windowMs - now;
    }
    times.push(now);
    this.uses.set(key, times);
    return 0;
  }
}

/**
 * The same limits kept in PostgreSQL (`stack.rate_limits`), so that they hold across the stack's
 * processes: one row per key with the times of its uses in the window, updated in one statement
 * (the row lock orders two processes taking the same key at once). Uses are timed by the
 * database's clock. Rows whose window has passed are removed at most once a window.
 */
export class SharedRateLimiter implements UseLimiter {
  private prunedAt = 0;

  constructor(
    private db: Queryable,
    /** Names the limit: keys of two limits never meet. */
    private name: string,
    private limit: number,
    private windowMs: number,
  ) {}

  async take(key: string): Promise<number> {
    if (Date.now() - this.prunedAt > this.windowMs) {
      this.prunedAt = Date.now();
      await this.db.query('delete from stack.rate_limits where expires_at < now()');
    }
    const r = await this.db.query<{ taken: boolean; wait_ms: number }>(
      `with w as (select make_interval(secs => $3::float8 / 1000) as span)
       insert into stack.rate_limits as r (key, uses, expires_at)
       select $1, array[now()], now() + w.span from w
       on conflict (key) do update set
         uses = (select case when cardinality(kept) >= $2 then kept else kept || now() end
                   from (select array(select u from unnest(r.uses) u, w where u > now() - w.span order by u) as kept) k),
         expires_at = now() + (select span from w)
       returning now() = any(r.uses) as taken,
         greatest(0, ceil(extract(epoch from (r.uses[1] + (select span from w) - now())) * 1000))::float8 as wait_ms`,
      [`${this.name}:${key}`, this.limit, this.windowMs],
    );
    const row = r.rows[0];
    return row.taken ? 0 : Math.max(1, Number(row.wait_ms));
  }
}

/** Logs at most one line per `everyMs` for a kind of event, saying how many were left out. */
export class ThrottledLine {
  private last = -Infinity;
  private skipped = 0;

  constructor(
    private write: (line: string) => void,
    private everyMs = 10_000,
    private now: () => number = Date.now,
  ) {}

  say(line: string): void {
    const now = this.now();
    if (now - this.last < this.everyMs) {
      this.skipped++;
      return;
    }
    this.write(this.skipped ? `${line} (and ${this.skipped} more since the last line)` : line);
    this.last = now;
    this.skipped = 0;
  }
}
