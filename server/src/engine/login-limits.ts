/**
 * What one login may hold of the engine at a time: requests running at once, the database's
 * attention, and answer bytes. On the embedded database every statement waits for the one before
 * it, so a login with many heavy requests queued there would make every other user wait for all
 * of them; here each login has at most `atDatabase` requests at the database and the others of
 * it wait their turn, so another user's request waits for at most one of them. A turn that held
 * the database long is followed by a pause as long before the login's next one: another user's
 * request that needs the database twice (its login's state, then its query) is not caught behind
 * a second long statement.
 */
import { performance } from 'node:perf_hooks';
import { BoundedMap } from './bounded-map.ts';
import { EngineError } from './errors.ts';

export interface LoginLimits {
  /** Requests one login may have running at once; more are refused until one is answered. */
  concurrent: number;
  /** Requests of one login at the database at once; its others wait their turn. */
  atDatabase: number;
  /** Bytes one answer may have. */
  answerBytes: number;
  /** Bytes of answers one login may have on their way out at once. */
  loginAnswerBytes: number;
}

interface LoginState {
  running: number;
  atDatabase: number;
  /** Requests of the login waiting for a turn at the database, in arrival order. */
  waiting: (() => void)[];
  bytes: number;
}

export const tooManyAtOnce = (limit: number) =>
  new EngineError(
    `this login has ${limit} requests running already, the most it may have at once: try again when one has been answered`,
    'rate-limit-exceeded',
  );

export const answerTooLarge = (bytes: number, limit: number) =>
  new EngineError(
    `the answer would be ${mbText(bytes)} MB; at most ${mbText(limit)} MB are allowed: ask for fewer rows or fields at a time`,
    'validation-failed',
  );

export const loginBytesHeld = (limit: number) =>
  new EngineError(
    `this login's answers on their way out already come to ${mbText(limit)} MB, the most it may have at once: ` +
      'try again when they have been received',
    'rate-limit-exceeded',
  );

const mbText = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

/** One request of a login, from its admission to its answer. */
export interface LoginTicket {
  /** Runs `fn` in one of the login's turns at the database. */
  atDatabase: <T>(fn: () => Promise<T>) => Promise<T>;
  /** Ends the request (once). */
  leave: () => void;
}

/** A turn at the database longer than this is followed by a pause as long (milliseconds). */
export const LONG_TURN_MS = 100;

export class LoginGate {
  private logins = new Map<string, LoginState>();

  constructor(
    readonly limits: LoginLimits,
    private longTurnMs = LONG_TURN_MS,
  ) {}

  private state(login: string): LoginState {
    let s = this.logins.get(login);
    if (!s) {
      s = { running: 0, atDatabase: 0, waiting: [], bytes: 0 };
      this.logins.set(login, s);
    }
    return s;
  }

  private forgetIdle(login: string, s: LoginState): void {
    if (!s.running && !s.bytes && !s.atDatabase && !s.waiting.length) this.logins.delete(login);
  }

  /** Admits one request of `login`, or refuses it when the login has its most running already. */
  enter(login: string): LoginTicket {
    const s = this.state(login);
    if (s.running >= this.limits.concurrent) throw tooManyAtOnce(this.limits.concurrent);
    s.running++;
    let left = false;
    // the turn passes to the login's next request, or is given back
    const pass = () => {
      const next = s.waiting.shift();
      if (next) next();
      else {
        s.atDatabase--;
        this.forgetIdle(login, s);
      }
    };
    const turn = async <T>(fn: () => Promise<T>): Promise<T> => {
      if (s.atDatabase >= this.limits.atDatabase) await new Promise<void>((r) => s.waiting.push(r));
      else s.atDatabase++;
      const started = performance.now();
      try {
        return await fn();
      } finally {
        const held = performance.now() - started;
        if (held > this.longTurnMs) setTimeout(pass, held);
        else pass();
      }
    };
    return {
      atDatabase: turn,
      leave: () => {
        if (left) return;
        left = true;
        s.running--;
        this.forgetIdle(login, s);
      },
    };
  }

  /** Refuses an answer larger than one answer may be. */
  checkAnswer(bytes: number): void {
    if (bytes > this.limits.answerBytes) throw answerTooLarge(bytes, this.limits.answerBytes);
  }

  /**
   * Counts `bytes` of an answer of `login` as on its way out until `release` is called; false
   * (nothing counted) when that would take the login past its bound. An answer alone within the
   * bound is always let out when the login has nothing else on its way.
   */
  holdBytes(login: string, bytes: number): (() => void) | undefined {
    const s = this.state(login);
    if (s.bytes > 0 && s.bytes + bytes > this.limits.loginAnswerBytes) {
      this.forgetIdle(login, s);
      return undefined;
    }
    s.bytes += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      s.bytes -= bytes;
      this.forgetIdle(login, s);
    };
  }

  /** Logins with anything counted (tests). */
  get size(): number {
    return this.logins.size;
  }
}

/**
 * Requests whose answer was refused as too large, by compiled plan and parameter values: the same
 * request again builds the same answer, so it is refused before it runs, while the table sizes it
 * was refused under are the current ones.
 */
export class RefusedAnswers<Plan extends object> {
  private byPlan = new WeakMap<Plan, BoundedMap<{ epoch: number; error: EngineError }>>();

  constructor(private perPlan = 64) {}

  private key(values: readonly unknown[]): string {
    return JSON.stringify(values, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  }

  remember(plan: Plan, values: readonly unknown[], epoch: number, error: EngineError): void {
    let m = this.byPlan.get(plan);
    if (!m) {
      m = new BoundedMap(this.perPlan, () => 1);
      this.byPlan.set(plan, m);
    }
    m.set(this.key(values), { epoch, error });
  }

  refusal(plan: Plan, values: readonly unknown[], epoch: number): EngineError | undefined {
    const m = this.byPlan.get(plan);
    if (!m) return undefined;
    const hit = m.peek(this.key(values));
    return hit?.epoch === epoch ? hit.error : undefined;
  }
}
