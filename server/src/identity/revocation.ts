/**
 * ID tokens are refused once their login is disabled, deleted or has changed its password after
 * the token was issued (the login's `valid_since`; tokens carry whole seconds). The login's state is looked up per uid and kept for a short while, so a busy client costs
 * at most one lookup a second; changes made through this process take effect at once.
 */
import type { Db } from '../db/index.ts';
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

export class LoginValidity {
  private states = new Map<string, LoginState>();

  constructor(
    private db: Db,
    private ttlMs = 1000,
    private now: () => number = Date.now,
  ) {}

  /** Throws TokenRevokedError when a token of `uid` issued at `iat` (seconds) is no longer valid. */
  async check(uid: string, iat: number): Promise<void> {
    if (!isUuid(uid)) throw new TokenRevokedError();
    let s = this.states.get(uid);
    if (!s || this.now() - s.at > this.ttlMs) {
      const r = await this.db.query<{ disabled: boolean; valid_since: Date | string }>(
        'select disabled, valid_since from identity.users where uid = $1',
        [uid],
      );
      const row = r.rows[0];
      // Tokens carry whole seconds, compared as the hosted service does: a token issued in the
      // very second of the change still passes.
      const validSince = !row || row.disabled ? Infinity : Math.floor(new Date(row.valid_since).getTime() / 1000);
      s = { validSince, at: this.now() };
      if (this.states.size >= MAX_ENTRIES) this.states.clear();
      this.states.set(uid, s);
    }
    if (iat < s.validSince) throw new TokenRevokedError();
  }

  /** Forgets what is known of a login (after this process changed it). */
  forget(uid: string): void {
    this.states.delete(uid);
  }
}
