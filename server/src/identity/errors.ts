/**
 * Refusals of the identity service, named by the error strings of Firebase Authentication's REST
 * API (the SDK maps them to its "auth/..." codes).
 */
export type IdentityErrorCode =
  | 'EMAIL_NOT_FOUND'
  | 'INVALID_PASSWORD'
  | 'USER_DISABLED'
  | 'INVALID_EMAIL'
  | 'MISSING_PASSWORD'
  | 'WEAK_PASSWORD'
  | 'EMAIL_EXISTS'
  | 'TOO_MANY_ATTEMPTS_TRY_LATER'
  | 'TOKEN_EXPIRED'
  | 'USER_NOT_FOUND'
  | 'INVALID_REFRESH_TOKEN'
  | 'MISSING_REFRESH_TOKEN'
  | 'INVALID_GRANT_TYPE'
  | 'INVALID_ID_TOKEN'
  | 'INVALID_ARGUMENT';

export class IdentityError extends Error {
  constructor(
    public code: IdentityErrorCode,
    /** Optional detail, sent as "CODE : detail" like the hosted service does. */
    public detail?: string,
  ) {
    super(detail ? `${code} : ${detail}` : code);
    this.name = 'IdentityError';
  }
}

/** The body Firebase Authentication answers a refused request with. */
export function errorBody(err: IdentityError): { error: { code: number; message: string; errors: unknown[] } } {
  return {
    error: {
      code: 400,
      message: err.message,
      errors: [{ message: err.message, domain: 'global', reason: 'invalid' }],
    },
  };
}
