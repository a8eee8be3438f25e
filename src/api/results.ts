import { ApolloLink } from '@apollo/client';
import { getMainDefinition } from '@apollo/client/utilities';
import type { DocumentNode } from 'graphql';
import { catchError, of, tap, throwError } from 'rxjs';
import { create } from 'zustand';
import { logger } from '../lib/logger';

/**
 * One rule for every save and load: a call succeeded when it did not reject (no transport
 * failure) and its answer carries no GraphQL errors and has data. `dataOrThrow` turns the other
 * answers into a rejection, so callers handle a single failure path.
 */
export class OperationFailed extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : 'The server did not answer the request');
    this.name = 'OperationFailed';
  }
}

export function dataOrThrow<T>(result: { data?: T | null; error?: unknown }): T {
  if (result.error) throw new OperationFailed(result.error);
  if (result.data == null) throw new OperationFailed(undefined);
  return result.data;
}

/**
 * Lists keep their last answer while the server cannot be reached. A query that fails without an
 * answer (no connection, no token, an HTTP error) but was answered before in this process is
 * answered again from the cache, as it was last loaded; `useKeptAnswerTime` then tells when that
 * was, until a query gets through to the server again. GraphQL errors (the server refusing) and
 * mutations pass through unchanged.
 */
export const keepLastAnswerLink = new ApolloLink((operation, forward) => {
  if (!isQuery(operation.query)) return forward(operation);
  const key = answerKey(operation.operationName, operation.variables);
  return forward(operation).pipe(
    tap((result) => {
      if (result.errors?.length) return;
      loadedAt.set(key, Date.now());
      keptAnswerStore.setState({ loadedAt: null });
    }),
    catchError((error: unknown) => {
      const at = loadedAt.get(key);
      const kept =
        at === undefined
          ? null
          : operation.client.cache.readQuery<Record<string, unknown>>({
              query: operation.query,
              variables: operation.variables,
            });
      if (!kept) return throwError(() => error);
      logger.warn(`kept answer of ${operation.operationName ?? 'a query'}`, error);
      keptAnswerStore.setState({ loadedAt: at });
      return of({ data: kept });
    }),
  );
});

const loadedAt = new Map<string, number>();
const keptAnswerStore = create<{ loadedAt: number | null }>(() => ({ loadedAt: null }));

function answerKey(name: string | undefined, variables: Record<string, unknown> | undefined): string {
  return `${name ?? ''} ${JSON.stringify(variables ?? {})}`;
}

function isQuery(doc: DocumentNode): boolean {
  const main = getMainDefinition(doc);
  return main.kind === 'OperationDefinition' && main.operation === 'query';
}

/** When the answers on screen were loaded, while they are kept ones; null while the server answers. */
export function useKeptAnswerTime(): number | null {
  return keptAnswerStore((s) => s.loadedAt);
}

/** Forgets every load time (a sign-out: the next user's lists start afresh). */
export function forgetKeptAnswers(): void {
  loadedAt.clear();
  keptAnswerStore.setState({ loadedAt: null });
}
