/**
 * Tells the two ways a GraphQL call can fail apart:
 * - a transport failure: the request never reached the school's server, or no answer came back
 *   (no connection, the identity service unreachable, an aborted or timed-out request, a gateway's
 *   502-504 without a GraphQL answer, an answer that is not GraphQL at all);
 * - a refusal: the server answered and said no (GraphQL errors, permissions, validation, any
 *   other HTTP error status, no identity signed in).
 * Only a transport failure is worth sending again later.
 */
import { ApolloLink } from '@apollo/client';
import {
  CombinedGraphQLErrors,
  CombinedProtocolErrors,
  ServerError,
  ServerParseError,
  UnconventionalError,
} from '@apollo/client/errors';
import { tap } from 'rxjs';
import { reportRequestOutcome } from '../platform/network';
import { OperationFailed } from './results';

export type FailureKind =
  /** The request certainly did not reach the server (no connection). */
  | { kind: 'transport'; maybeDelivered: false }
  /** The request went out but no answer came (timeout, abort, gateway): it may have been stored. */
  | { kind: 'transport'; maybeDelivered: true }
  | { kind: 'refusal' };

const UNREACHED: FailureKind = { kind: 'transport', maybeDelivered: false };
const NO_ANSWER: FailureKind = { kind: 'transport', maybeDelivered: true };
const REFUSAL: FailureKind = { kind: 'refusal' };

/** Gateway statuses that come from something between the phone and the server, not the server. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** The identity SDK's code when it could not reach its service. */
const IDENTITY_NETWORK_CODE = 'auth/network-request-failed';

function hasGraphQLErrors(bodyText: string): boolean {
  try {
    const body = JSON.parse(bodyText) as { errors?: unknown };
    return Array.isArray(body?.errors) && body.errors.length > 0;
  } catch {
    return false;
  }
}

/** What kind of failure an error of a GraphQL call (or of `dataOrThrow`) is. */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof OperationFailed) {
    // no error at all: the server answered without data, which is its answer
    return error.cause === undefined ? REFUSAL : failureKind(error.cause);
  }
  if (CombinedGraphQLErrors.is(error) || CombinedProtocolErrors.is(error)) return REFUSAL;
  if (ServerError.is(error)) {
    return GATEWAY_STATUSES.has(error.statusCode) && !hasGraphQLErrors(error.bodyText) ? NO_ANSWER : REFUSAL;
  }
  // an answer that is not GraphQL (a captive portal's page, a proxy's text): not our server's
  if (ServerParseError.is(error)) return NO_ANSWER;
  if (UnconventionalError.is(error)) return failureKind((error as Error).cause);
  if (error instanceof TypeError) return UNREACHED; // fetch: "Failed to fetch", "Network request failed"
  if (error && typeof error === 'object') {
    const { name, code } = error as { name?: unknown; code?: unknown };
    if (name === 'AbortError' || name === 'TimeoutError') return NO_ANSWER;
    if (code === IDENTITY_NETWORK_CODE) return UNREACHED;
  }
  return REFUSAL;
}

export const isTransportFailureKind = (error: unknown): boolean => failureKind(error).kind === 'transport';

/** The message of the token step when nobody is signed in (platform/identity's freshIdToken). */
const NO_IDENTITY_MESSAGE = 'No identity is signed in';

/**
 * A failure of the identity before the request went out: nobody signed in, the session expired or
 * was ended. The request itself was never judged: a save kept for later is not refused by it.
 */
export function isIdentityFailure(error: unknown): boolean {
  const inner = error instanceof OperationFailed ? error.cause : error;
  if (!inner || typeof inner !== 'object') return false;
  const { code, message } = inner as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && code.startsWith('auth/')) || message === NO_IDENTITY_MESSAGE;
}

/** The message of a refusal to show the user: the server's first GraphQL error, else the error's. */
export function refusalMessage(error: unknown): string {
  const inner = error instanceof OperationFailed ? error.cause : error;
  if (CombinedGraphQLErrors.is(inner) && inner.errors.length > 0) return inner.errors[0].message;
  if (inner instanceof Error && inner.message) return inner.message;
  return 'The server did not accept the request';
}

/**
 * The reason the server gave for refusing (its first GraphQL error's message), or undefined when
 * no GraphQL answer said why (a transport failure, an answer without data or errors).
 */
export function serverReason(error: unknown): string | undefined {
  const inner = error instanceof OperationFailed ? error.cause : error;
  if (CombinedGraphQLErrors.is(inner) && inner.errors.length > 0) return inner.errors[0].message || undefined;
  return undefined;
}

/**
 * Reports each request's outcome to the network state: an answer from the server (even a
 * refusal) means the network works; a transport failure means it does not, or not now.
 */
export function createOutcomeLink(report: (reached: boolean) => void = reportRequestOutcome): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      tap({
        next: () => report(true),
        error: (error: unknown) => report(!isTransportFailureKind(error)),
      }),
    ),
  );
}

/** Runs a request whose context gives up after `ms` (an outbox send must not hang a drain). */
export async function withTimeout<T>(
  ms: number,
  run: (context: { fetchOptions: { signal: AbortSignal } }) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TimeoutFailure()), ms);
  try {
    return await run({ fetchOptions: { signal: controller.signal } });
  } finally {
    clearTimeout(timer);
  }
}

class TimeoutFailure extends Error {
  name = 'TimeoutError';
  constructor() {
    super('The request got no answer in time');
  }
}
