import { ApolloClient, ApolloLink, CombinedGraphQLErrors, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { settings } from '../config/settings';
import { freshIdToken } from '../platform/identity';
import { onNetworkReturn } from '../platform/network';
import { logger } from '../lib/logger';
import { createOutcomeLink } from './transport';
import { forgetKeptAnswers, keepLastAnswerLink } from './keptAnswers';

/**
 * The one GraphQL client of the app. Every request first fetches a freshly issued ID token (no
 * signed-in identity: the request fails before anything is sent) and carries it as
 * `Authorization: Bearer <token>`. Answers with GraphQL errors are delivered beside their data
 * (error policy "all"). A query the server cannot be reached for is answered with its last answer
 * when there is one (`keepLastAnswerLink`).
 */
declare module '@apollo/client' {
  export namespace ApolloClient {
    export namespace DeclareDefaultOptions {
      interface WatchQuery {
        errorPolicy: 'all';
      }
      interface Query {
        errorPolicy: 'all';
      }
      interface Mutate {
        errorPolicy: 'all';
      }
    }
  }
}

export function createAuthLink(getToken: () => Promise<string>): ApolloLink {
  return new SetContextLink(async (prev) => {
    const token = await getToken();
    return { headers: { ...(prev.headers as Record<string, string> | undefined), Authorization: `Bearer ${token}` } };
  });
}

export function createClient(
  getToken: () => Promise<string> = freshIdToken,
  uri: string = settings.graphqlUrl,
  fetchImpl?: typeof fetch,
): ApolloClient {
  const client = new ApolloClient({
    link: ApolloLink.from([
      keepLastAnswerLink,
      createOutcomeLink(),
      createAuthLink(getToken),
      new HttpLink({ uri, fetch: fetchImpl }),
    ]),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
    defaultOptions: {
      watchQuery: { errorPolicy: 'all' },
      query: { errorPolicy: 'all' },
      mutate: { errorPolicy: 'all' },
    },
  });
  return client;
}

/** True for a failure that is not the server's GraphQL errors: no token, no connection, HTTP error… */
export function isTransportFailure(error: unknown): boolean {
  return !!error && !CombinedGraphQLErrors.is(error);
}

function rejectTransportFailure<R extends { error?: unknown }>(result: R): R {
  if (isTransportFailure(result.error)) throw result.error;
  return result;
}

/**
 * When the network returns, every query on screen is asked again: a screen opened without a
 * network (showing kept answers, or nothing) gets the server's answer without being opened anew.
 */
export function refetchWhenOnline(c: ApolloClient): () => void {
  return onNetworkReturn(() => {
    c.refetchObservableQueries().catch((e: unknown) => logger.warn('asking again after the network returned', e));
  });
}

export const client = createClient();
refetchWhenOnline(client);

/**
 * One-off query outside a screen (screens use Apollo's hooks). With error policy "all" the
 * answer's GraphQL errors come back beside its data; a transport failure (no identity, no
 * connection, an HTTP error) rejects, so only answers from the server resolve.
 */
export function oneOffCalls(c: ApolloClient): { query: ApolloClient['query']; mutate: ApolloClient['mutate'] } {
  return {
    query: (options) => c.query(options).then(rejectTransportFailure),
    mutate: (options) => c.mutate(options).then(rejectTransportFailure),
  };
}

export const { query, mutate } = oneOffCalls(client);

/** Drops every cached answer (sign-out: the next user must not see the previous user's data). */
export async function clearClientCache(): Promise<void> {
  await client.clearStore();
  forgetKeptAnswers();
}

export default client;
