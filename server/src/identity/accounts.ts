/**
 * User accounts and refresh tokens of the identity service, stored in the `identity` schema.
 * Every function here needs only a database handle, so command-line tools and the seed use them
 * without starting the HTTP service.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { IdentityError } from './errors.ts';
import { hashPassword, MIN_PASSWORD_LENGTH } from './passwords.ts';
import { ensureIdentitySchema } from './schema.ts';

export interface NewUser {
  /** A uuid; a random one when absent. Staff logins use their `users.id`. */
  uid?: string;
  email: string;
  password: string;
  displayName?: string;
  role: string;
  schoolId: string;
  disabled?: boolean;
}

export interface UserRecord {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  role: string;
  schoolId: string | null;
  disabled: boolean;
  createdAt: Date;
  lastLoginAt: Date | null;
  lastRefreshAt: Date | null;
  passwordUpdatedAt: Date;
  validSince: Date;
}

interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  role: string;
  school_id: string | null;
  disabled: boolean;
  created_at: Date | string;
  last_login_at: Date | string | null;
  last_refresh_at: Date | string | null;
  password_updated_at: Date | string;
  valid_since: Date | string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Loose on purpose (like the hosted service): one "@" with text on both sides, no spaces.
const EMAIL = /^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+$/;

const toDate = (v: Date | string): Date => (v instanceof Date ? v : new Date(v));
const toDateOrNull = (v: Date | string | null): Date | null => (v === null ? null : toDate(v));

function fromRow(r: UserRow): UserRecord {
  return {
    uid: r.uid,
    email: r.email,
    passwordHash: r.password_hash,
    displayName: r.display_name,
    role: r.role,
    schoolId: r.school_id,
    disabled: r.disabled,
    createdAt: toDate(r.created_at),
    lastLoginAt: toDateOrNull(r.last_login_at),
    lastRefreshAt: toDateOrNull(r.last_refresh_at),
    passwordUpdatedAt: toDate(r.password_updated_at),
    validSince: toDate(r.valid_since),
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isUuid(v: unknown): v is string {
  return typeof v === 'string' && UUID.test(v);
}

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320 || !EMAIL.test(email.trim()))
    throw new IdentityError('INVALID_EMAIL');
  return normaliseEmail(email);
}

export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new IdentityError('MISSING_PASSWORD');
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new IdentityError('WEAK_PASSWORD', `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

/** Adds a login. Throws IdentityError EMAIL_EXISTS, INVALID_EMAIL, WEAK_PASSWORD or INVALID_ARGUMENT. */
export async function createUser(db: Db, input: NewUser): Promise<{ uid: string }> {
  await ensureIdentitySchema(db);
  const email = checkEmail(input.email);
  const password = checkPassword(input.password);
  const uid = input.uid ?? crypto.randomUUID();
  if (!isUuid(uid)) throw new IdentityError('INVALID_ARGUMENT', 'uid must be a uuid');
  if (!isUuid(input.schoolId)) throw new IdentityError('INVALID_ARGUMENT', 'schoolId must be a uuid');
  if (typeof input.role !== 'string' || input.role === '')
    throw new IdentityError('INVALID_ARGUMENT', 'role is required');
  const hash = await hashPassword(password);
  try {
    await db.query(
      `insert into identity.users (uid, email, password_hash, display_name, role, school_id, disabled)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [uid.toLowerCase(), email, hash, input.displayName ?? null, input.role, input.schoolId, input.disabled ?? false],
    );
  } catch (e) {
    if ((e as { code?: string }).code === '23505') {
      const detail = String((e as { constraint?: string }).constraint ?? '').includes('email')
        ? 'The email address is already in use by another account.'
        : 'A user with this uid already exists.';
      throw new IdentityError('EMAIL_EXISTS', detail);
    }
    throw e;
  }
  return { uid: uid.toLowerCase() };
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRecord | undefined> {
  await ensureIdentitySchema(db);
  const r = await db.query<UserRow>('select * from identity.users where email = $1', [normaliseEmail(email)]);
  return r.rows[0] ? fromRow(r.rows[0]) : undefined;
}

export async function findUserByUid(db: Db, uid: string): Promise<UserRecord | undefined> {
  if (!isUuid(uid)) return undefined;
  await ensureIdentitySchema(db);
  const r = await db.query<UserRow>('select * from identity.users where uid = $1', [uid]);
  return r.rows[0] ? fromRow(r.rows[0]) : undefined;
}

async function requireUser(db: Db, uid: string): Promise<void> {
  if (!(await findUserByUid(db, uid))) throw new IdentityError('USER_NOT_FOUND');
}

/** Sets a new password and revokes every refresh token of the user (other sessions end). */
export async function setPassword(db: Db, uid: string, password: string): Promise<void> {
  checkPassword(password);
  await requireUser(db, uid);
  const hash = await hashPassword(password);
  await db.transaction(async (tx) => {
    await tx.query(
      `update identity.users set password_hash = $2, password_updated_at = now(), valid_since = now() where uid = $1`,
      [uid, hash],
    );
    await tx.query('update identity.refresh_tokens set revoked_at = now() where uid = $1 and revoked_at is null', [
      uid,
    ]);
  });
}

/** Disables or re-enables a login. A disabled user can neither sign in nor refresh. */
export async function setDisabled(db: Db, uid: string, disabled: boolean): Promise<void> {
  await requireUser(db, uid);
  // Disabling also ends the login's ID tokens issued so far (they stay refused after re-enabling).
  await db.query(
    'update identity.users set disabled = $2, valid_since = case when $2 then now() else valid_since end where uid = $1',
    [uid, disabled],
  );
}

/** Removes a login. Its refresh tokens then answer USER_NOT_FOUND. */
export async function deleteUser(db: Db, uid: string): Promise<void> {
  await requireUser(db, uid);
  await db.query('delete from identity.users where uid = $1', [uid]);
}

/**
 * Stores `at` as the login's last sign-in. The caller's clock, not the database's: the ID token of
 * the sign-in carries the same time as its `auth_time`, and every refresh reads it back from here.
 */
export async function recordSignIn(db: Db, uid: string, at: Date): Promise<void> {
  await db.query('update identity.users set last_login_at = $2 where uid = $1', [uid, at]);
}

const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** A new random refresh token for the user; only its hash is stored. */
export async function issueRefreshToken(db: Db, uid: string): Promise<string> {
  await ensureIdentitySchema(db);
  const token = crypto.randomBytes(32).toString('base64url');
  await db.query('insert into identity.refresh_tokens (token_hash, uid) values ($1, $2)', [hashToken(token), uid]);
  return token;
}

/**
 * Resolves a refresh token to its user. The token itself stays the same (as with the hosted
 * service), so concurrent refreshes of one session never invalidate each other.
 * Throws INVALID_REFRESH_TOKEN, TOKEN_EXPIRED (revoked), USER_NOT_FOUND or USER_DISABLED.
 */
export async function useRefreshToken(db: Db, token: string): Promise<UserRecord> {
  await ensureIdentitySchema(db);
  const t = await db.query<{ uid: string; revoked_at: Date | string | null }>(
    'select uid, revoked_at from identity.refresh_tokens where token_hash = $1',
    [hashToken(token)],
  );
  const row = t.rows[0];
  if (!row) throw new IdentityError('INVALID_REFRESH_TOKEN');
  if (row.revoked_at !== null) throw new IdentityError('TOKEN_EXPIRED');
  const user = await findUserByUid(db, row.uid);
  if (!user) throw new IdentityError('USER_NOT_FOUND');
  if (user.disabled) throw new IdentityError('USER_DISABLED');
  await db.query(
    `with used as (update identity.refresh_tokens set last_used_at = now() where token_hash = $1)
     update identity.users set last_refresh_at = now() where uid = $2`,
    [hashToken(token), user.uid],
  );
  return { ...user, lastRefreshAt: new Date() };
}
