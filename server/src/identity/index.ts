import type { BaseContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import type { Router } from '../http/router.ts';
import { ActionError, type ActionHandler, type Session } from '../session.ts';
import * as accounts from './accounts.ts';
import { IdentityError } from './errors.ts';
import { MIN_PASSWORD_LENGTH } from './passwords.ts';
import { mountIdentityRoutes } from './rest.ts';
import { ensureIdentitySchema } from './schema.ts';
import { createSignInThrottle, type SignInBackoff } from './sign-in-throttle.ts';
import { loadOrCreateSigningKey, type SigningKey } from './signing-key.ts';
import { IdTokens, type IdTokenPayload } from './tokens.ts';
import { LoginValidity } from './revocation.ts';

export { createUser, setPassword, setDisabled, deleteUser, findUserByEmail, findUserByUid } from './accounts.ts';
export type { NewUser, UserRecord } from './accounts.ts';
export { IdentityError } from './errors.ts';
export { HASURA_CLAIMS, type HasuraClaims, type IdTokenPayload } from './tokens.ts';
export { JWKS_PATH } from './rest.ts';

/** The local identity service (Firebase Authentication REST subset). */
export interface IdentityService {
  mount(router: Router): void;
  /**
   * Verifies an ID token (RS256, kid, iss, aud, exp; its login neither disabled nor changed since it
   * was issued) and returns its payload; throws when invalid.
   */
  verifyIdToken(token: string): Promise<IdTokenPayload>;
  /** The public keys of the ID tokens (a JWK set). */
  jwks(): { keys: Record<string, unknown>[] };
  /** Adds a login (uid: a uuid; random when absent). */
  createUser(input: accounts.NewUser): Promise<{ uid: string }>;
  /** Sets a new password and revokes the user's refresh tokens. */
  setPassword(uid: string, password: string): Promise<void>;
  setDisabled(uid: string, disabled: boolean): Promise<void>;
  /** The `update_user_password` action. */
  updateUserPasswordAction: ActionHandler;
}

export interface IdentityOptions {
  /** The signing key already being loaded (a start begins with it); else it is loaded here. */
  signingKey?: Promise<SigningKey>;
  /** The sign-in back-off; by default the stack's own (`createSignInThrottle`). */
  throttle?: SignInBackoff;
}

export async function createIdentity(ctx: BaseContext, opts: IdentityOptions = {}): Promise<IdentityService> {
  const { config, db, log } = ctx;
  await ensureIdentitySchema(db);
  const key = await (opts.signingKey ?? loadOrCreateSigningKey(config.identity.keyFile));
  const tokens = new IdTokens(key, config.identity.projectId);
  const throttle = opts.throttle ?? createSignInThrottle(ctx);
  const validity = new LoginValidity(db, { notices: ctx.shared?.notifier });
  await validity.start();

  const updateUserPasswordAction: ActionHandler = async (args, session) => {
    const id = args.id;
    const password = args.password;
    if (typeof id !== 'string' || !accounts.isUuid(id))
      throw new ActionError('id must be a user id', 'validation-failed');
    if (typeof password !== 'string' || password === '')
      throw new ActionError('A new password is required', 'validation-failed');
    const target = await accounts.findUserByUid(db, id);
    if (!(await mayChangePassword(db, session, id, target))) {
      throw new ActionError('You may not change the password of this user', 'permission-denied');
    }
    if (!target) throw new ActionError('No such user', 'not-found');
    try {
      await accounts.setPassword(db, id, password);
      validity.forget(id);
    } catch (e) {
      if (e instanceof IdentityError && (e.code === 'WEAK_PASSWORD' || e.code === 'MISSING_PASSWORD')) {
        throw new ActionError(
          `The password must be ${MIN_PASSWORD_LENGTH} characters long or more`,
          'validation-failed',
        );
      }
      throw e;
    }
    log.info('identity: password changed', { uid: id, by: session.userId });
    return 'ok';
  };

  return {
    mount(router) {
      mountIdentityRoutes(router, { config, db, log, tokens, throttle });
    },
    async verifyIdToken(token) {
      const payload = await tokens.verify(token);
      await validity.check(payload.sub, Number(payload.iat));
      return payload;
    },
    jwks: () => tokens.jwks() as { keys: Record<string, unknown>[] },
    createUser: (input) => accounts.createUser(db, input),
    async setPassword(uid, password) {
      await accounts.setPassword(db, uid, password);
      validity.forget(uid);
    },
    async setDisabled(uid, disabled) {
      await accounts.setDisabled(db, uid, disabled);
      validity.forget(uid);
    },
    updateUserPasswordAction,
  };
}

/**
 * Own password; otherwise only an administrator, for logins it is responsible for: a class
 * administrator (one with classes of its own) the student logins of its classes, a school
 * administrator every login of its school but the other administrators.
 */
async function mayChangePassword(
  db: Db,
  session: Session,
  id: string,
  target: accounts.UserRecord | undefined,
): Promise<boolean> {
  if (session.userId && session.userId.toLowerCase() === id.toLowerCase()) return true;
  if (session.role !== 'ADMIN' || !session.userId || !accounts.isUuid(session.userId)) return false;
  const school = session.vars['x-hasura-school-id']?.toLowerCase();
  if (!target || !school || target.schoolId !== school) return false;
  const classes = await db.query<{ n: number }>('select count(*)::int as n from classes_admins where "adminID" = $1', [
    session.userId,
  ]);
  if (Number(classes.rows[0]?.n ?? 0) === 0) return target.role !== 'ADMIN';
  if (target.role !== 'STUDENT') return false;
  const own = await db.query(
    `select 1 from students s join classes_admins ca on ca."classID" = s."classID"
      where ca."adminID" = $1 and s."schoolID" = $2 and s."loginEmail" = $3 limit 1`,
    [session.userId, school, target.email],
  );
  return own.rows.length > 0;
}
