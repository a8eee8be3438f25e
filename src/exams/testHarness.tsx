/** Test helpers for the exam screens: the app's client answered by a function of the operation, the user in the store. */
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { testClient, type Responder, type SentOperation } from '../api/testClient';
import { useGlobalStore } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';

export type { Responder, SentOperation } from '../api/testClient';

export function renderWithClient(ui: ReactElement, respond: Responder, user: CurrentUser) {
  const sent: SentOperation[] = [];
  const client = testClient(respond, sent);
  useGlobalStore.setState({ user });
  const utils = render(<ApolloProvider client={client}>{ui}</ApolloProvider>);
  return { ...utils, sent };
}

/** The operations sent with a name, in order. */
export const named = (sent: SentOperation[], name: string) => sent.filter((o) => o.operationName === name);

export * from './fixtures';
