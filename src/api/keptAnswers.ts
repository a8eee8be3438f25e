/**
 * Lists that keep their last answer while the server cannot be reached (`keepLastAnswerLink`, the
 * head of the client's link chain) and the time that answer was loaded (`useKeptAnswerTime`).
 */
import { ApolloLink } from '@apollo/client';
import { getMainDefinition } from '@apollo/client/utilities';
import type { DocumentNode } from 'graphql';
import { catchError, of, tap, throwError } from 'rxjs';
import { create } from 'zustand';
import { logger } from '../lib/logger';
import { isTransportFailureKind } from './transport';

/**
 * Lists keep their last answer while the server cannot be reached. A query that meets a transport
 * failure (see `failureKind`: no connection, no answer, a gateway's error page) but was answered
 * before in this process is answered again from the cache, as it was last loaded;
 * `useKeptAnswerTime` then tells when that was, until a query gets through to the server again.
 * Refusals (GraphQL errors, other HTTP errors, nobody signed in) and mutations pass through
 * unchanged.
 */
export const keepLastAnswerLink = new ApolloLink((operation, forward) => {
  if (!isQuery(operation.query)) return forward(operation);
  const key = answerKey(operation.operationName, operation.variables);
  return forward(operation).pipe(
    tap((result) => {
      if (result.errors?.length) return;
      loadedAt.set(key, Date.now());
      if (keptAnswerStore.getState().loadedAt !== null) keptAnswerStore.setState({ loadedAt: null });
    }),
    catchError((error: unknown) => {
      const at = loadedAt.get(key);
      const kept =
        at === undefined || !isTransportFailureKind(error)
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
