/** Namespace key of the claims object the ID token carries. */
export const CLAIMS_KEY = 'https://hasura.io/jwt/claims';

export interface IdentityClaims {
  userId: string | undefined;
  role: string | undefined;
}

interface TokenResultSource {
  getIdTokenResult(): Promise<{ claims: Record<string, unknown> }>;
}

/** `x-hasura-user-id` and `x-hasura-default-role` of the identity's ID token. */
export async function readClaims(identity: TokenResultSource): Promise<IdentityClaims> {
  const result = await identity.getIdTokenResult();
  const claims = (result.claims[CLAIMS_KEY] ?? {}) as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { userId: str(claims['x-hasura-user-id']), role: str(claims['x-hasura-default-role']) };
}
