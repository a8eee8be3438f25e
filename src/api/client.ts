import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, type TypedDocumentNode } from '@apollo/client';
import type { DocumentNode } from 'graphql';
import { SetContextLink } from '@apollo/client/link/context';
import { settings } from '../app/settings';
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
  return new ApolloClient({
    link: ApolloLink.from([createAuthLink(getToken), new HttpLink({ uri, fetch: fetchImpl })]),
    cache: new InMemoryCache(),
    defaultOptions: {
      watchQuery: { errorPolicy: 'all' },
      query: { errorPolicy: 'all' },
      mutate: { errorPolicy: 'all' },
    },
  });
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
