/**
 * Upload tokens: random, stored as SHA-256 hashes, good for one file each until they expire, and
 * bound to a file-name prefix ("" for the stack's own account-token path).
 */
import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { badAuthToken, badRequest, expiredAuthToken } from './errors.ts';

export const UPLOAD_TOKEN_TTL_MS = 60 * 60_000;

const hash = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

const SWEEP_EVERY_MS = 60 * 60_000;
const lastSweep = new WeakMap<Db, number>();

/** Removes tokens that expired more than a day ago (at most once an hour per database). */
async function sweep(db: Db): Promise<void> {
  const now = Date.now();
  if (now - (lastSweep.get(db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, now);
  await db.query(`delete from storage.upload_tokens where expires_at < now() - interval '1 day'`);
}

export async function issueUploadToken(db: Db, prefix: string, ttlMs = UPLOAD_TOKEN_TTL_MS): Promise<string> {
  await sweep(db);
  const token = newToken();
  await db.query(`insert into storage.upload_tokens (token_hash, prefix, expires_at) values ($1, $2, $3)`, [
    hash(token),
    prefix,
    new Date(Date.now() + ttlMs),
  ]);
  return token;
}

/** Checks a token before the body is read; answers the prefix it is bound to. */
export async function checkUploadToken(db: Db, token: string, fileName: string): Promise<string> {
  const r = await db.query<{ prefix: string; expired: boolean; used: boolean }>(
    `select prefix, expires_at <= now() as expired, used_at is not null as used from storage.upload_tokens where token_hash = $1`,
    [hash(token)],
  );
  const row = r.rows[0];
  if (!row) throw badAuthToken('Invalid upload authorization token');
  if (row.used) throw badAuthToken('This upload authorization token has already been used for a file');
  if (row.expired) throw expiredAuthToken('Upload authorization token expired');
  if (!fileName.startsWith(row.prefix))
    throw badRequest(`This upload authorization allows only file names starting with "${row.prefix}"`);
  return row.prefix;
}

/** Marks a token used, atomically: of two uploads racing on one token only one gets true. */
export async function consumeUploadToken(db: Db, token: string): Promise<boolean> {
  const r = await db.query(
    `update storage.upload_tokens set used_at = now() where token_hash = $1 and used_at is null and expires_at > now() returning token_hash`,
    [hash(token)],
  );
  return r.rows.length === 1;
}

/**
 * Account tokens of b2_authorize_account. Given `shared` (the database of several stack
 * processes) they are kept in `stack.storage_account_tokens` (hashed), so a token issued by one
 * process is accepted by the others; otherwise in memory (a restart asks the holder to authorise
 * again).
 */
export class AccountTokens {
  private tokens = new Map<string, number>();
  private sweptAt = 0;

  constructor(
    private shared?: Db,
    private ttlMs = 24 * 60 * 60_000,
  ) {}

  async issue(): Promise<string> {
    const token = newToken();
    const now = Date.now();
    const db = this.shared;
    if (!db) {
      for (const [k, exp] of this.tokens) if (exp <= now) this.tokens.delete(k);
      this.tokens.set(hash(token), now + this.ttlMs);
      return token;
    }
    if (now - this.sweptAt > SWEEP_EVERY_MS) {
      this.sweptAt = now;
      await db.query('delete from stack.storage_account_tokens where expires_at <= now()');
    }
    await db.query(
      `insert into stack.storage_account_tokens (token_hash, expires_at)
       values ($1, now() + make_interval(secs => $2::float8 / 1000))`,
      [hash(token), this.ttlMs],
    );
    return token;
  }

  async check(token: string | undefined): Promise<void> {
    if (!token) throw badAuthToken('Authorization header is missing');
    const db = this.shared;
    let expired: boolean | undefined;
    if (db) {
      const r = await db.query<{ expired: boolean }>(
        'select expires_at <= now() as expired from stack.storage_account_tokens where token_hash = $1',
        [hash(token)],
      );
      expired = r.rows[0]?.expired;
    } else {
      const exp = this.tokens.get(hash(token));
      expired = exp === undefined ? undefined : exp <= Date.now();
    }
    if (expired === undefined) throw badAuthToken('Invalid authorization token');
    if (expired) throw expiredAuthToken('Authorization token expired');
  }
}
