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
 * before is answered again: from the cache, as it was last loaded, when that was in this process,
 * else with the answer kept on the device from the same user's earlier visit (so that the app
 * opened without a network shows the last lists);
 * `useKeptAnswerTime` then tells when that was, until a query gets through to the server again.
 * Refusals (GraphQL errors, other HTTP errors, nobody signed in) and mutations pass through
 * unchanged.
 */
export const keepLastAnswerLink = new ApolloLink((operation, forward) => {
  if (!isQuery(operation.query)) return forward(operation);
  const key = answerKey(operation.operationName, operation.variables);
  return forward(operation).pipe(
    tap((result) => {
      if (result.errors?.length || !result.data) return;
      const at = Date.now();
      loadedAt.set(key, at);
      if (keptAnswerStore.getState().loadedAt !== null) keptAnswerStore.setState({ loadedAt: null });
      // Kept for a later visit as the cache holds it once the client has written it (a query
      // that bypasses the cache, such as a look that must see the server's state, leaves nothing).
      void Promise.resolve().then(() => {
        const data = readCached(operation);
        if (!data) return;
        answers.set(key, { data, at });
        changed();
      });
    }),
    catchError((error: unknown) => {
      const kept = isTransportFailureKind(error) ? keptAnswer(operation, key) : null;
      if (!kept) return throwError(() => error);
      logger.warn(`kept answer of ${operation.operationName ?? 'a query'}`, error);
      keptAnswerStore.setState({ loadedAt: kept.at });
      return of({ data: kept.data });
    }),
  );
});

function readCached(operation: ApolloLink.Operation): Record<string, unknown> | null {
  return operation.client.cache.readQuery<Record<string, unknown>>({
    query: operation.query,
    variables: operation.variables,
  });
}

/**
 * The answer to give again: the cache's, as last loaded, when the query was answered in this
 * process; else the answer kept from an earlier visit of the same user (`restoreKeptAnswers`).
 */
function keptAnswer(operation: ApolloLink.Operation, key: string): KeptAnswer | null {
  const at = loadedAt.get(key);
  if (at !== undefined) {
    const data = readCached(operation);
    return data ? { data, at } : null;
  }
  return answers.get(key) ?? null;
}

/** One query's last answer from the server and when it came. */
export interface KeptAnswer {
  data: Record<string, unknown>;
  at: number;
}

/** Every query's last answer, by operation name and variables (what a reload can bring back). */
export type KeptAnswers = Record<string, KeptAnswer>;

const loadedAt = new Map<string, number>();
const answers = new Map<string, KeptAnswer>();
const keptAnswerStore = create<{ loadedAt: number | null }>(() => ({ loadedAt: null }));
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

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

/** Forgets every kept answer and load time (a sign-out: the next user's lists start afresh). */
export function forgetKeptAnswers(): void {
  loadedAt.clear();
  answers.clear();
  keptAnswerStore.setState({ loadedAt: null });
}

/** The last answers, newest first, to keep on the device. */
export function keptAnswersSnapshot(): KeptAnswers {
  return Object.fromEntries([...answers].sort(([, a], [, b]) => b.at - a.at));
}

/**
 * Brings back the answers kept on the device from an earlier visit of the same user: a query the
 * server cannot be reached for is answered with them (with their time) until it gets through.
 * Answers of this process are newer and stay.
 */
export function restoreKeptAnswers(kept: KeptAnswers): void {
  for (const [key, answer] of Object.entries(kept)) {
    if (!answers.has(key) && answer && typeof answer.at === 'number' && answer.data && typeof answer.data === 'object')
      answers.set(key, answer);
  }
}

/** Calls `listener` after each new answer; returns the unsubscribe. */
export function onKeptAnswersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
