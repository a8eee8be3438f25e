/**
 * Test ID tokens: an RS256 signer shaped like the identity service's tokens (iss, aud, sub, kid,
 * Hasura claims) and a matching verifier to stand in for `identity.verifyIdToken`.
 */
import crypto from 'node:crypto';
import { SignJWT, exportJWK, generateKeyPair, jwtVerify, type CryptoKey, type JWTPayload } from 'jose';

export const HASURA_CLAIMS = 'https://hasura.io/jwt/claims';

export interface StaffClaims {
  userId: string;
  role: string;
  schoolId?: string;
  email?: string;
  /** Defaults to [role]. */
  allowedRoles?: string[];
}

export interface SignOptions {
  /** Seconds until expiry from now; negative for an already expired token. Default 3600. */
  expiresIn?: number;
  /** Sign with an unrelated key (the verifier must refuse it). */
  otherKey?: boolean;
  audience?: string;
  issuer?: string;
  /** Extra top-level claims. */
  extra?: Record<string, unknown>;
}

export interface TokenKit {
  projectId: string;
  issuer: string;
  /** A token with the Hasura claims of `c`. */
  sign(c: StaffClaims, opts?: SignOptions): Promise<string>;
  /** A token carrying `payload` as given (for malformed claims). */
  signPayload(payload: JWTPayload, opts?: SignOptions): Promise<string>;
  /** An `alg: none` token with the same claims: never to be accepted. */
  unsigned(c: StaffClaims): string;
  /** `Bearer <token>` for `c`. */
  bearer(c: StaffClaims, opts?: SignOptions): Promise<string>;
  /** Verifies like the identity service: RS256, kid, issuer, audience, expiry. */
  verifyIdToken(token: string): Promise<Record<string, unknown>>;
  publicJwk: Record<string, unknown>;
}

export function hasuraClaims(c: StaffClaims): Record<string, unknown> {
  const claims: Record<string, unknown> = {
    'x-hasura-user-id': c.userId,
    'x-hasura-default-role': c.role,
    'x-hasura-allowed-roles': c.allowedRoles ?? [c.role],
  };
  if (c.schoolId !== undefined) claims['x-hasura-school-id'] = c.schoolId;
  if (c.email !== undefined) claims['x-hasura-user-email'] = c.email.toLowerCase();
  return claims;
}

const b64url = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

export async function createTokenKit(projectId = 'tirvek-test'): Promise<TokenKit> {
  const issuer = `https://securetoken.google.com/${projectId}`;
  const kid = crypto.randomBytes(8).toString('hex');
  const main = await generateKeyPair('RS256');
  const other = await generateKeyPair('RS256');

  async function signPayload(payload: JWTPayload, opts: SignOptions = {}): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + (opts.expiresIn ?? 3600);
    const key: CryptoKey = opts.otherKey ? other.privateKey : main.privateKey;
    return new SignJWT({ ...payload, ...opts.extra })
      .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
      .setIssuer(opts.issuer ?? issuer)
      .setAudience(opts.audience ?? projectId)
      .setIssuedAt(Math.min(now, exp - 1))
      .setExpirationTime(exp)
      .sign(key);
  }

  const sign = (c: StaffClaims, opts?: SignOptions) =>
    signPayload({ sub: c.userId, user_id: c.userId, email: c.email, [HASURA_CLAIMS]: hasuraClaims(c) }, opts);

  return {
    projectId,
    issuer,
    sign,
    signPayload,
    unsigned(c) {
      const now = Math.floor(Date.now() / 1000);
      const body = {
        iss: issuer,
        aud: projectId,
        sub: c.userId,
        iat: now,
        exp: now + 3600,
        [HASURA_CLAIMS]: hasuraClaims(c),
      };
      return `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(body)}.`;
    },
    async bearer(c, opts) {
      return `Bearer ${await sign(c, opts)}`;
    },
    async verifyIdToken(token) {
      const { payload } = await jwtVerify(token, main.publicKey, {
        issuer,
        audience: projectId,
        algorithms: ['RS256'],
      });
      return payload as Record<string, unknown>;
    },
    publicJwk: { ...(await exportJWK(main.publicKey)), kid, alg: 'RS256', use: 'sig' },
  };
}
