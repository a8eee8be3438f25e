import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  HttpLink,
  InMemoryCache,
  type TypedDocumentNode,
} from '@apollo/client';
import type { DocumentNode } from 'graphql';
import { SetContextLink } from '@apollo/client/link/context';
import { settings } from '../config/settings';
import { freshIdToken } from '../platform/identity';

/**
 * The one GraphQL client of the app. Every request first fetches a freshly issued ID token (no
 * signed-in identity: the request fails before anything is sent) and carries it as
 * `Authorization: Bearer <token>`. Answers with GraphQL errors are delivered beside their data
 * (error policy "all").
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
    link: ApolloLink.from([createAuthLink(getToken), new HttpLink({ uri, fetch: fetchImpl })]),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
    defaultOptions: {
      watchQuery: { errorPolicy: 'all' },
      query: { errorPolicy: 'all' },
      mutate: { errorPolicy: 'all' },
    },
  });
  return rejectTransportFailures(client);
}

/** True for a failure that is not the server's GraphQL errors: no token, no connection, HTTP error… */
export function isTransportFailure(error: unknown): boolean {
  return !!error && !CombinedGraphQLErrors.is(error);
}

/**
 * With error policy "all" the client resolves every failure beside the data; one-off queries and
 * mutations reject on transport failures instead, so that only answers from the server resolve.
 */
function rejectTransportFailures(client: ApolloClient): ApolloClient {
  const query = client.query.bind(client);
  const mutate = client.mutate.bind(client);
  const check = <R extends { error?: unknown }>(result: R): R => {
    if (isTransportFailure(result.error)) throw result.error;
    return result;
  };
  client.query = ((options: Parameters<typeof query>[0]) => query(options).then(check)) as typeof client.query;
  client.mutate = ((options: Parameters<typeof mutate>[0]) => mutate(options).then(check)) as typeof client.mutate;
  return client;
}

export const client = createClient();

/** Gives an operation document the types of its answer and variables. */
export function typed<TData, TVariables extends Record<string, unknown> = Record<string, unknown>>(
  doc: DocumentNode,
): TypedDocumentNode<TData, TVariables> {
  return doc as TypedDocumentNode<TData, TVariables>;
}

/** Drops every cached answer (sign-out: the next user must not see the previous user's data). */
export async function clearClientCache(): Promise<void> {
  await client.clearStore();
}

export default client;
