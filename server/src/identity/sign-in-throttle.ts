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

export class SignInThrottle {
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

  failed(key: string): void {
    const now = this.now();
    const e = this.current(key) ?? { failures: 0, firstFailureAt: now, lockedUntil: 0 };
    e.failures += 1;
    const over = e.failures - this.freeFailures;
    if (over >= 0) e.lockedUntil = now + Math.min(this.maxLockMs, this.baseLockMs * 2 ** Math.min(over, 30));
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > this.pruneAt) this.prune();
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
