/**
 * Test helpers for the attendance screens: an Apollo client answered by a function of the
 * operation, and the signed-in user in the global store.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Observable } from 'rxjs';
import { useGlobalStore } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';
import type { AttendanceUser } from './types';

export interface SentOperation {
  operationName: string;
  variables: Record<string, unknown>;
}

export type Answer = { data?: unknown; errors?: { message: string }[] } | Error;
export type Responder = (op: SentOperation) => Answer | Promise<Answer>;

export function testClient(respond: Responder, sent: SentOperation[] = []): ApolloClient {
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const op = {
          operationName: operation.operationName ?? '',
          variables: operation.variables as Record<string, unknown>,
        };
        sent.push(op);
        Promise.resolve()
          .then(() => respond(op))
          .then((answer) => {
            if (answer instanceof Error) throw answer;
            observer.next(answer as ApolloLink.Result);
            observer.complete();
          })
          .catch((e: unknown) => observer.error(e));
      }),
  );
  return new ApolloClient({
    link,
    devtools: { enabled: false },
    cache: new InMemoryCache(),
    defaultOptions: {
      watchQuery: { errorPolicy: 'all' },
      query: { errorPolicy: 'all' },
      mutate: { errorPolicy: 'all' },
    },
  });
}

export function renderWithClient(ui: ReactElement, respond: Responder, user: AttendanceUser) {
  const sent: SentOperation[] = [];
  const client = testClient(respond, sent);
  useGlobalStore.setState({ user: user as unknown as CurrentUser });
  const wrap = (el: ReactElement) => <ApolloProvider client={client}>{el}</ApolloProvider>;
  const utils = render(wrap(ui));
  return { ...utils, rerender: (el: ReactElement) => utils.rerender(wrap(el)), sent, client };
}

/** Starts counting renders of the components that report them. */
export function countRenders(): Record<string, number> {
  const counts: Record<string, number> = {};
  (globalThis as { __TIRVEK_RENDER_COUNTS__?: Record<string, number> }).__TIRVEK_RENDER_COUNTS__ = counts;
  return counts;
}

export function stopCountingRenders(): void {
  delete (globalThis as { __TIRVEK_RENDER_COUNTS__?: Record<string, number> }).__TIRVEK_RENDER_COUNTS__;
}
