/** Errors as the engine answers them: Hasura's `{ message, extensions: { path, code } }`. */
import { GraphQLError } from 'graphql';
import type { Logger } from '../log.ts';

/**
 * Carries a failure from where it is thrown to the client: fromDbError turns anything else that
 * was caught into one, and wire shapes it for the answer. Message, code and path go out as they
 * stand, so whatever is put in them is visible to the caller.
 */
export class EngineError extends Error {
  constructor(
    message: string,
    public code: string,
    public path = '$',
  ) {
    super(message);
  }
}

export interface WireError {
  message: string;
  extensions: { path: string; code: string };
}

export const wire = (e: EngineError): WireError => ({ message: e.message, extensions: { path: e.path, code: e.code } });

interface PgLikeError {
  code?: string;
  message: string;
}

/**
 * Accepts only codes shaped like an SQLSTATE. Node's 'ECONNREFUSED' is too long and gets the
 * generic answer at the end of fromDbError, while 'EPIPE' fits the pattern and ends in the default
 * branch there.
 */
const isPgError = (e: unknown): e is PgLikeError =>
  !!e &&
  typeof e === 'object' &&
  typeof (e as PgLikeError).code === 'string' &&
  /^[0-9A-Z]{5}$/.test((e as PgLikeError).code!);

/** Maps a database error to the engine's error; unknown failures are logged and kept vague. */
export function fromDbError(e: unknown, log: Logger, path = '$'): EngineError {
  // Makes mapping twice harmless: runPlan maps a database error and rethrows it, then run maps it
  // again. The first code and path survive, and nothing is logged a second time.
  if (e instanceof EngineError) return e;
  if (e instanceof GraphQLError) return new EngineError(e.message, 'validation-failed', path);
  if (isPgError(e)) {
    const code = e.code!;
    const msg = e.message;
    switch (code) {
      case '23505':
        return new EngineError(`Uniqueness violation. ${msg}`, 'constraint-violation', path);
      case '23503':
        return new EngineError(`Foreign key violation. ${msg}`, 'constraint-violation', path);
      case '23502':
        return new EngineError(`Not-NULL violation. ${msg}`, 'constraint-violation', path);
      case '23514':
        return new EngineError(`Check constraint violation. ${msg}`, 'constraint-violation', path);
      case '23P01':
        return new EngineError(`Exclusion violation. ${msg}`, 'constraint-violation', path);
      case '57014':
        return new EngineError('the query ran too long and was cancelled: ask for less at a time', 'unexpected', path);
      case 'P0001':
        // RAISE EXCEPTION in the database's own functions: meant for the client.
        return new EngineError(msg, 'unexpected', path);
      default:
        // Matches a whole class by prefix, unlike the exact cases above: '22P02' and '22003' both
        // become data-exception.
        if (code.startsWith('22')) return new EngineError(msg, 'data-exception', path);
        if (code === '42501') return new EngineError(msg, 'permission-error', path);
    }
    // Codes not returned above, such as '42P01', keep their details in the log, because the
    // message could reveal table or column names.
    log.error('database query failed', { err: e });
    return new EngineError('database query error', 'unexpected', path);
  }
  log.error('graphql request failed', { err: e });
  return new EngineError('unexpected error while running the request', 'unexpected', path);
}
