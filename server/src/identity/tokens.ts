import { createLocalJWKSet, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { SigningKey } from './signing-key.ts';
import type { UserRecord } from './accounts.ts';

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

/** Signs and verifies the service's ID tokens (RS256, with kid, iss and aud of the project). */
export class IdTokens {
  readonly issuer: string;
  private keySet: ReturnType<typeof createLocalJWKSet>;

  constructor(
    private key: SigningKey,
    readonly projectId: string,
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
    this.keySet = createLocalJWKSet(this.jwks());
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

  /** Verifies signature (RS256 only, by kid), issuer, audience and expiry; throws otherwise. */
  async verify(token: string): Promise<IdTokenPayload> {
    const { payload } = await jwtVerify(token, this.keySet, {
      algorithms: ['RS256'],
      issuer: this.issuer,
      audience: this.projectId,
      requiredClaims: ['sub', 'iat', 'exp'],
    });
    if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('ID token has no subject');
    if (typeof payload[HASURA_CLAIMS] !== 'object' || payload[HASURA_CLAIMS] === null) {
      throw new Error('ID token carries no Hasura claims');
    }
    return payload as IdTokenPayload;
  }
}
