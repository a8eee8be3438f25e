import crypto from 'node:crypto';
import { errors, SignJWT, type JWTPayload } from 'jose';
import type { SigningKey } from './signing-key.ts';
import type { UserRecord } from './accounts.ts';
import { tailKey } from '../text.ts';

export const HASURA_CLAIMS = 'https://hasura.io/jwt/claims';
export const ID_TOKEN_LIFETIME_SECONDS = 3600;

export interface HasuraClaims {
  'x-hasura-user-id': string;
  'x-hasura-default-role': string;
  'x-hasura-allowed-roles': string[];
  'x-hasura-school-id': string;
  'x-hasura-user-email': string;
}

export interface IdTokenPayload extends JWTPayload {
  sub: string;
  user_id: string;
  email: string;
  auth_time: number;
  [HASURA_CLAIMS]: HasuraClaims;
}

/** The custom claims every ID token of `user` carries (the data server's session variables). */
export function hasuraClaims(user: Pick<UserRecord, 'uid' | 'role' | 'schoolId' | 'email'>): HasuraClaims {
  return {
    'x-hasura-user-id': user.uid,
    'x-hasura-default-role': user.role,
    'x-hasura-allowed-roles': [user.role],
    'x-hasura-school-id': user.schoolId ?? '',
    'x-hasura-user-email': user.email.toLowerCase(),
  };
}

/** How many verified tokens are kept until their expiry (a full cache starts over). */
const VERIFIED_CACHE_ENTRIES = 10_000;

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodeJson(part: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new errors.JWTInvalid(`ID token ${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new errors.JWTInvalid(`ID token ${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

const claimFailed = (payload: Record<string, unknown>, claim: string, message: string) =>
  new errors.JWTClaimValidationFailed(message, payload as JWTPayload, claim, 'check_failed');

/**
 * Signs and verifies the service's ID tokens (RS256, with kid, iss and aud of the project).
 * Verification runs on node:crypto against the public keys, made into key objects once; a token
 * that passed is remembered until it expires, so a client sending the same token again costs one
 * map lookup. Revocation is not part of this check: callers look it up on every use.
 */
export class IdTokens {
  readonly issuer: string;
  private publicKeys: Map<string, crypto.KeyObject>;
  /** Tokens already verified, by `tailKey`, each beside its whole text. */
  private verified = new Map<string, { token: string; exp: number; payload: IdTokenPayload }>();

  constructor(
    private key: SigningKey,
    readonly projectId: string,
    private nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
    this.publicKeys = new Map(
      this.jwks().keys.map((k) => [
        String(k.kid),
        crypto.createPublicKey({ key: k as crypto.JsonWebKeyInput['key'], format: 'jwk' }),
      ]),
    );
  }

  /** The public key set, as served to token verifiers. */
  jwks(): { keys: SigningKey['publicJwk'][] } {
    return { keys: [this.key.publicJwk] };
  }

  /** An ID token for `user`; `authTime` is the sign-in time in seconds. */
  async sign(user: UserRecord, authTime: number, now = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({
      auth_time: authTime,
      user_id: user.uid,
      email: user.email,
      email_verified: false,
      firebase: { identities: { email: [user.email] }, sign_in_provider: 'password' },
      [HASURA_CLAIMS]: hasuraClaims(user),
      ...(user.displayName ? { name: user.displayName } : {}),
    })
      .setProtectedHeader({ alg: 'RS256', kid: this.key.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(this.projectId)
      .setSubject(user.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.key.privateKey);
  }

  /**
   * Verifies signature (RS256 only, by kid), issuer, audience, expiry, issued-at (present, not in
   * the future), not-before and subject; throws jose's errors (their codes name the failed check).
   */
  async verify(token: string): Promise<IdTokenPayload> {
    const now = this.nowSeconds();
    const key = tailKey(token);
    const hit = this.verified.get(key);
    if (hit && hit.token === token) {
      if (now < hit.exp) return hit.payload;
      this.verified.delete(key);
    }
    const payload = this.verifyUncached(token, now);
    if (this.verified.size >= VERIFIED_CACHE_ENTRIES) this.verified.clear();
    this.verified.set(key, { token, exp: payload.exp as number, payload });
    return payload;
  }

  private verifyUncached(token: string, now: number): IdTokenPayload {
    if (typeof token !== 'string') throw new errors.JWSInvalid('Compact JWS must be a string');
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p)))
      throw new errors.JWSInvalid('Invalid Compact JWS');
    const [h, p, sig] = parts;
    const header = decodeJson(h, 'header');
    if (header.alg !== 'RS256')
      throw new errors.JOSEAlgNotAllowed('"alg" (Algorithm) Header Parameter value not allowed');
    if (header.crit !== undefined || header.b64 !== undefined)
      throw new errors.JWSInvalid('ID tokens carry no critical or b64 header parameters');
    const key = typeof header.kid === 'string' ? this.publicKeys.get(header.kid) : undefined;
    if (!key) throw new errors.JWKSNoMatchingKey();
    if (!crypto.verify('sha256', Buffer.from(`${h}.${p}`), key, Buffer.from(sig, 'base64url')))
      throw new errors.JWSSignatureVerificationFailed();
    const payload = decodeJson(p, 'payload');
    for (const claim of ['sub', 'iat', 'exp'])
      if (!(claim in payload)) throw claimFailed(payload, claim, `missing required "${claim}" claim`);
    if (payload.iss !== this.issuer) throw claimFailed(payload, 'iss', 'unexpected "iss" claim value');
    const aud = payload.aud;
    if (!(aud === this.projectId || (Array.isArray(aud) && aud.includes(this.projectId))))
      throw claimFailed(payload, 'aud', 'unexpected "aud" claim value');
    for (const claim of ['iat', 'exp', 'nbf'])
      if (claim in payload && (typeof payload[claim] !== 'number' || !Number.isFinite(payload[claim])))
        throw claimFailed(payload, claim, `"${claim}" claim must be a number`);
    if ((payload.exp as number) <= now)
      throw new errors.JWTExpired('"exp" claim timestamp check failed', payload as JWTPayload, 'exp', 'check_failed');
    if ((payload.iat as number) > now)
      throw claimFailed(payload, 'iat', '"iat" claim timestamp check failed (it should be in the past)');
    if (typeof payload.nbf === 'number' && payload.nbf > now)
      throw claimFailed(payload, 'nbf', '"nbf" claim timestamp check failed');
    if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('ID token has no subject');
    if (typeof payload[HASURA_CLAIMS] !== 'object' || payload[HASURA_CLAIMS] === null) {
      throw new Error('ID token carries no Hasura claims');
    }
    return payload as IdTokenPayload;
  }
}
