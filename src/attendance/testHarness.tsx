/**
 * Test helpers for the attendance screens: an Apollo client answered by a function of the
 * operation, and the signed-in user in the global store.
 */
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { testClient, type SentOperation, type Responder } from '../api/testClient';
import { useGlobalStore } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';
import type { AttendanceUser } from './types';

export type { Answer, Responder, SentOperation } from '../api/testClient';
export { testClient };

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
