/** Hasura's JWT mode: the session of a request from its bearer ID token. */
import type { Session } from '../session.ts';
import { EngineError } from './errors.ts';

export const CLAIMS_KEY = 'https://hasura.io/jwt/claims';

export type Verifier = (token: string) => Promise<Record<string, unknown>>;

function verifyFailure(e: unknown): EngineError {
  const code = (e as { code?: string } | null)?.code ?? '';
  const claim = (e as { claim?: string } | null)?.claim;
  if (code === 'ERR_JWT_REVOKED')
    return new EngineError(`Could not verify JWT: ${(e as Error).message}`, 'invalid-jwt');
  let reason = 'JWSError JWSInvalidSignature';
  if (code === 'ERR_JWT_EXPIRED' || /expired/i.test(String((e as Error)?.message))) reason = 'JWTExpired';
  else if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && claim === 'aud') reason = 'JWTNotInAudience';
  else if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && claim === 'iss') reason = 'JWTNotInIssuer';
  else if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && claim === 'nbf') reason = 'JWTNotYetValid';
  return new EngineError(`Could not verify JWT: ${reason}`, 'invalid-jwt');
}

const sessionText = (v: unknown): string => {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `{${v.map((x) => JSON.stringify(String(x))).join(',')}}`;
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
};

/**
 * Sessions already read from a verified payload, by the role asked for ('' for the default). A
 * verifier that keeps the tokens it verified hands back the same payload object for the same token,
 * so a token's requests read its claims once; the entries go with the payloads.
 */
const sessions = new WeakMap<object, Map<string, Session>>();

/**
 * Throws EngineError with Hasura's message and code for a missing, malformed, unverifiable or
 * role-less token; never touches the database. The session is frozen: requests of one token share it.
 */
export async function authenticate(
  authorization: string | undefined,
  requestedRole: string | undefined,
  verify: Verifier,
): Promise<Session> {
  if (authorization === undefined) {
    throw new EngineError("Missing 'Authorization' or 'Cookie' header in JWT authentication mode", 'invalid-headers');
  }
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  if (!m) throw new EngineError('Malformed Authorization header', 'invalid-headers');
  let payload: Record<string, unknown>;
  try {
    payload = await verify(m[1]);
  } catch (e) {
    throw verifyFailure(e);
  }
  let byRole = sessions.get(payload);
  if (!byRole) sessions.set(payload, (byRole = new Map()));
  const asked = requestedRole ?? '';
  let session = byRole.get(asked);
  if (!session) byRole.set(asked, (session = sessionOf(payload, requestedRole)));
  return session;
}

function sessionOf(payload: Record<string, unknown>, requestedRole: string | undefined): Session {
  let claims = payload[CLAIMS_KEY];
  if (typeof claims === 'string') {
    try {
      claims = JSON.parse(claims) as unknown;
    } catch {
      throw new EngineError(`claims key: '${CLAIMS_KEY}' is not valid JSON`, 'jwt-invalid-claims');
    }
  }
  if (!claims || typeof claims !== 'object')
    throw new EngineError(`claims key: '${CLAIMS_KEY}' not found`, 'jwt-invalid-claims');
  const c: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(claims as Record<string, unknown>)) c[k.toLowerCase()] = v;
  const allowed = c['x-hasura-allowed-roles'];
  if (!Array.isArray(allowed) || !allowed.every((r) => typeof r === 'string')) {
    throw new EngineError('JWT claim does not contain x-hasura-allowed-roles', 'jwt-missing-role-claims');
  }
  const dflt = c['x-hasura-default-role'];
  if (typeof dflt !== 'string' || !dflt)
    throw new EngineError('JWT claim does not contain x-hasura-default-role', 'jwt-missing-role-claims');
  if (!allowed.includes(dflt)) throw new EngineError('Your current role is not in allowed roles', 'access-denied');
  let role = dflt;
  if (requestedRole !== undefined && requestedRole !== '') {
    if (!allowed.includes(requestedRole))
      throw new EngineError('Your requested role is not in allowed roles', 'access-denied');
    role = requestedRole;
  }
  const vars: Record<string, string> = {};
  for (const [k, v] of Object.entries(c)) {
    if (
      !k.startsWith('x-hasura-') ||
      k === 'x-hasura-allowed-roles' ||
      k === 'x-hasura-default-role' ||
      v === null ||
      v === undefined
    )
      continue;
    vars[k] = sessionText(v);
  }
  vars['x-hasura-role'] = role;
  return Object.freeze({ role, userId: vars['x-hasura-user-id'], vars: Object.freeze(vars) });
}
