/**
 * Per-key rate limits (a key is usually an action and a login): at most `limit` uses within any
 * `windowMs`. Keys whose window has passed are forgotten in passes at most once a window.
 */
export class RateLimiter {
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
