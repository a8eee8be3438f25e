/**
 * Answers kept from an earlier visit: a fresh client (the app opened again) answers a query the
 * server cannot be reached for with the answer its user last loaded, with that time; refusals pass.
 */
import { gql } from '@apollo/client';
import { renderHook } from '@testing-library/react-native';
import {
  forgetKeptAnswers,
  keptAnswersSnapshot,
  onKeptAnswersChanged,
  restoreKeptAnswers,
  useKeptAnswerTime,
} from '../keptAnswers';
import { testClient, type Answer } from '../testClient';

const THING = gql`
  query KEPT_THING($id: Int!) {
    thing(id: $id) {
      id
      name
    }
  }
`;
const row = (name: string) => ({ data: { thing: { __typename: 'things', id: 1, name } } });
const ask = (answer: () => Answer) => testClient(answer).query({ query: THING, variables: { id: 1 } });
const keptTime = () => renderHook(() => useKeptAnswerTime()).result.current;

beforeEach(forgetKeptAnswers);

test('the app opened again without a network answers with the last answer of the earlier visit', async () => {
  const changed = jest.fn();
  const stop = onKeptAnswersChanged(changed);
  await ask(() => row('loaded online'));
  stop();
  expect(changed).toHaveBeenCalledTimes(1);
  const snapshot = keptAnswersSnapshot();
  const [[, kept]] = Object.entries(snapshot);

  // a new process: nothing in memory until the device's answers are brought back
  forgetKeptAnswers();
  await expect(ask(() => new TypeError('Failed to fetch'))).resolves.toMatchObject({ error: expect.anything() });
  restoreKeptAnswers(JSON.parse(JSON.stringify(snapshot)));
  const again = await ask(() => new TypeError('Failed to fetch'));
  expect(again.data).toEqual(row('loaded online').data);
  expect(keptTime()).toBe(kept.at);

  // the server answers again: its answer, and no offline line
  const online = await ask(() => row('fresh'));
  expect(online.data).toEqual(row('fresh').data);
  expect(keptTime()).toBeNull();
});

test('a refusal is not answered from the kept answers', async () => {
  restoreKeptAnswers({ [`KEPT_THING ${JSON.stringify({ id: 1 })}`]: { data: row('old').data, at: 1 } });
  const refused = await ask(() => ({ errors: [{ message: 'permission denied' }] }));
  expect(refused.data).toBeUndefined();
  expect(keptTime()).toBeNull();
});

test("the device's answers never replace newer ones of this visit, and odd entries are dropped", async () => {
  await ask(() => row('this visit'));
  const key = Object.keys(keptAnswersSnapshot())[0];
  restoreKeptAnswers({
    [key]: { data: row('earlier visit').data, at: 1 },
    broken: { data: null, at: 2 } as never,
  });
  const snapshot = keptAnswersSnapshot();
  expect(Object.keys(snapshot)).toEqual([key]);
  expect(snapshot[key].data).toEqual(row('this visit').data);
});

test("a query that bypasses the cache (a look at the server's state) leaves nothing to keep", async () => {
  const client = testClient(() => row('looked at'));
  await client.query({ query: THING, variables: { id: 1 }, fetchPolicy: 'no-cache' });
  await new Promise((r) => setTimeout(r, 0));
  expect(keptAnswersSnapshot()).toEqual({});
});
