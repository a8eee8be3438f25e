/*
 * Tests how answers move between memory and device storage: the size limit, the binding to one uid
 * and the delayed write. The module, the in-memory answers and LocalStore hold state across tests,
 * so each test starts from a forgotten session.
 */
import { gql } from '@apollo/client';
import { forgetKeptAnswers, keptAnswersSnapshot, type KeptAnswers } from '../api/keptAnswers';
import { testClient } from '../api/testClient';
import { LocalStore } from '../store/LocalStore';
import { keepAnswersOnDevice, newestWithin } from './keptAnswersOnDevice';
import { forgetRememberedSession, storedAnswersFor } from './remembered';

const answer = (at: number, text = 'x') => ({ data: { t: text }, at });

beforeEach(() => {
  // Runs the stop callback left by the last keepAnswersOnDevice; if its uid stayed set, a later
  // call with the same uid would return early without restoring or subscribing.
  forgetRememberedSession();
  forgetKeptAnswers();
  LocalStore.clearAll();
});

test('newestWithin keeps the newest answers that fit, skipping any that would not', () => {
  const answers: KeptAnswers = {
    old: answer(1, 'a'.repeat(10)),
    big: answer(3, 'b'.repeat(200)),
    new: answer(4, 'c'.repeat(10)),
  };
  // The module's own measure, key length plus JSON length: 37 each for 'new' and 'old', 227 for
  // 'big'. With a budget of 74, 'new' fits, 'big' is skipped and 'old' fills the rest exactly.
  const size = (k: string) => k.length + JSON.stringify(answers[k]).length;
  expect(Object.keys(newestWithin(answers, size('new') + size('old')))).toEqual(['new', 'old']);
  expect(Object.keys(newestWithin(answers, 10_000))).toEqual(['new', 'big', 'old']);
  expect(newestWithin(answers, 5)).toEqual({});
});

test("an identity's answers come back for it only, and a sign-out removes them", () => {
  LocalStore.setJSON('keptAnswers', { uid: 'fb-1', answers: { 'Q {}': answer(5) } });
  keepAnswersOnDevice('fb-2');
  expect(keptAnswersSnapshot()).toEqual({});
  forgetRememberedSession();
  expect(LocalStore.contains('keptAnswers')).toBe(false);

  LocalStore.setJSON('keptAnswers', { uid: 'fb-1', answers: { 'Q {}': answer(5) } });
  keepAnswersOnDevice('fb-1');
  expect(keptAnswersSnapshot()).toEqual({ 'Q {}': answer(5) });
  forgetRememberedSession();
  expect(keptAnswersSnapshot()).toEqual({});
  expect(storedAnswersFor('fb-1')).toBeUndefined();
});

test('new answers are written once a second, never after the sign-out', async () => {
  jest.useFakeTimers();
  try {
    keepAnswersOnDevice('fb-1');
    // an answer from the server, through the client's link chain
    const client = testClient(() => ({ data: { t: { __typename: 'T', id: 1 } } }));
    const asked = client.query({ query: gql('query Q { t { id } }') });
    await jest.runAllTimersAsync();
    await asked;
    expect(storedAnswersFor<KeptAnswers>('fb-1')).toMatchObject({ 'Q {}': { data: { t: { id: 1 } } } });

    forgetRememberedSession();
    // 'network-only' gets past the cached result, so an answer does arrive; the listener is
    // already unsubscribed, so no write is scheduled.
    await client.query({ query: gql('query Q { t { id } }'), fetchPolicy: 'network-only' });
    await jest.runAllTimersAsync();
    expect(LocalStore.contains('keptAnswers')).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});
