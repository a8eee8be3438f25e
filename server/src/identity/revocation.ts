/**
 * ID tokens are refused once their login is disabled, deleted or has changed its password after
 * the token was issued (the login's `valid_since`; tokens carry whole seconds). The login's state is
 * looked up per uid and kept for a while:
 * - on PostgreSQL every change of a login is announced by the database itself (a trigger on
 *   identity.users notifies LOGINS_CHANNEL, whichever process or tool made it), and each process
 *   forgets that login at once, so a state is kept for up to KEPT_WITH_NOTICES_MS. While the notice
 *   connection is down nothing is heard, so states are kept for the short time only, and all are
 *   forgotten when it comes back;
 * - on the embedded database (one process) for `ttlMs`, a second by default; changes made through
 *   this process take effect at once.
 */
import type { Db } from '../db/index.ts';
import type { Notifier } from '../db/notify.ts';
import { isUuid } from './accounts.ts';

export class TokenRevokedError extends Error {
  readonly code = 'ERR_JWT_REVOKED';
  constructor() {
    super('the login was disabled or its password changed after the token was issued');
  }
}

interface LoginState {
  /** Seconds since the epoch; tokens issued earlier are refused. Infinity: disabled or deleted. */
  validSince: number;
  at: number;
}

const MAX_ENTRIES = 20_000;

/** The notice channel of changed logins (payload: the uid). */
export const LOGINS_CHANNEL = 'tirvek_logins';

/** How long a login's state is kept while every change of a login is heard of. */
export const KEPT_WITH_NOTICES_MS = 60_000;

export interface LoginValidityOptions {
  /** How long a state is kept without notices. */
  ttlMs?: number;
  now?: () => number;
  /** PostgreSQL's notices (see the module comment). */
  notices?: Pick<Notifier, 'listen' | 'onConnection'>;
}

export class LoginValidity {
  private states = new Map<string, LoginState>();
  /** Counts the notices heard: a lookup that overlapped one may hold the old state and is not kept. */
  private heard = 0;
  private listening = false;
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(
    private db: Db,
    private opts: LoginValidityOptions = {},
  ) {
    this.ttlMs = opts.ttlMs ?? 1000;
    this.now = opts.now ?? Date.now;
  }

  /** Starts hearing the notices of changed logins (with `notices`; otherwise nothing to do). */
  async start(): Promise<void> {
    const notices = this.opts.notices;
    if (!notices) return;
    await notices.listen(LOGINS_CHANNEL, (uid) => this.forget(uid));
    notices.onConnection((up) => {
      this.listening = up;
      this.forgetAll();
    });
    this.listening = true;
  }

  /** Throws TokenRevokedError when a token of `uid` issued at `iat` (seconds) is no longer valid. */
  async check(uid: string, iat: number): Promise<void> {
    if (!isUuid(uid)) throw new TokenRevokedError();
    const keepMs = this.listening ? KEPT_WITH_NOTICES_MS : this.ttlMs;
    let s = this.states.get(uid);
    if (!s || this.now() - s.at > keepMs) {
      const heardBefore = this.heard;
      const at = this.now();
      const r = await this.db.query<{ disabled: boolean; valid_since: Date | string }>(
        'select disabled, valid_since from identity.users where uid = $1',
        [uid],
      );
      const row = r.rows[0];
      // Tokens carry whole seconds, compared as the hosted service does: a token issued in the
      // very second of the change still passes.
      const validSince = !row || row.disabled ? Infinity : Math.floor(new Date(row.valid_since).getTime() / 1000);
      s = { validSince, at };
      if (this.heard === heardBefore) {
        if (this.states.size >= MAX_ENTRIES) this.states.clear();
        this.states.set(uid, s);
      }
    }
    if (iat < s.validSince) throw new TokenRevokedError();
  }

  /** Forgets what is known of a login (after it changed). */
  forget(uid: string): void {
    this.heard++;
    this.states.delete(uid);
  }

  private forgetAll(): void {
    this.heard++;
    this.states.clear();
  }
}
