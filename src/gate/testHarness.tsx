/**
 * Test helpers for the gate screens: the app's own GraphQL client over a fake fetch, the
 * signed-in gate user in the global store, and a camera whose scans the test makes.
 */
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { testClient, type Responder, type SentOperation } from '../api/testClient';
import { useGlobalStore } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';
import { gateUser } from './fixtures';

export type { Responder, SentOperation };
export { gateUser, GATE_ID, SCHOOL_ID } from './fixtures';

export function renderGate(ui: ReactElement, respond: Responder, user: CurrentUser = gateUser()) {
  const sent: SentOperation[] = [];
  const client = testClient(respond, sent);
  useGlobalStore.setState({ user });
  const utils = render(<ApolloProvider client={client}>{ui}</ApolloProvider>);
  return { ...utils, sent };
}
