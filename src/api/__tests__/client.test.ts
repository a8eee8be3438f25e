/*
 * Runs a client built by createClient against a fake token source and a fake fetch, so each
 * request can be counted and its headers read without a server. The first group covers tokens,
 * caching and the way errors are delivered, with a new client from setup in each test. The last
 * test drives the shared device-online state instead and counts how often a watched query is sent.
 * Because that state lives outside the client, the test ends its subscription and calls stop
 * before the final round.
 */
import { gql } from '@apollo/client';
import { setDeviceOnline } from '../../platform/networkState';
import { createClient, oneOffCalls, refetchWhenOnline } from '../client';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn() }));

const QUERY = gql`
  query PING($id: Int!) {
    ping(id: $id) {
      id
      value
    }
  }
`;

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Takes a function rather than a ready Response because a response body can be read only once, and
 * several tests send more than one request.
 */
function setup(answer: () => Response) {
  let n = 0;
  // Numbers the tokens, so a reused one would show: two requests must carry token-1 and then
  // token-2.
  const getToken = jest.fn(async () => `token-${++n}`);
  const fetchImpl = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => answer());
  const client = createClient(getToken, 'http://stack.test/v1/graphql', fetchImpl as unknown as typeof fetch);
  const authHeaders = () =>
    fetchImpl.mock.calls.map(([, init]) => {
      const headers = init?.headers as Record<string, string>;
      return headers.authorization ?? headers.Authorization;
    });
  return { client, getToken, fetchImpl, authHeaders };
}

const SAVE = gql`
  mutation SAVE($id: Int!) {
    save(id: $id) {
      id
    }
  }
`;

const ping = (id: number) => ({ data: { ping: { __typename: 'ping', id, value: 'v' } } });

describe('GraphQL transport', () => {
  it('fetches a fresh token for every request and sends it as a bearer token', async () => {
    const { client, getToken, authHeaders, fetchImpl } = setup(() => jsonResponse(ping(1)));
    // network-only skips the cache read. Under the default policy the second, identical query
    // would be answered locally and getToken would be called once, not twice.
    await client.query({ query: QUERY, variables: { id: 1 }, fetchPolicy: 'network-only' });
    await client.query({ query: QUERY, variables: { id: 1 }, fetchPolicy: 'network-only' });
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(authHeaders()).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(fetchImpl.mock.calls[0][0]).toBe('http://stack.test/v1/graphql');
  });

  it('answers a repeated default-policy query from the cache', async () => {
    const { client, fetchImpl } = setup(() => jsonResponse(ping(2)));
    const first = await client.query({ query: QUERY, variables: { id: 2 } });
    const second = await client.query({ query: QUERY, variables: { id: 2 } });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(second.data).toEqual(first.data);
  });

  it('delivers server errors beside absent data without rejecting', async () => {
    const { client } = setup(() => jsonResponse({ errors: [{ message: 'field "ping" not found' }], data: null }));
    const result = await client.query({ query: QUERY, variables: { id: 3 } });
    // Folds null into undefined, so the check accepts either form of absent data.
    expect(result.data ?? undefined).toBeUndefined();
    expect(String(result.error)).toContain('field "ping" not found');
  });

  it.each([
    ['no identity is signed in', 'token'],
    ['the server answers with an HTTP error', 'http'],
  ])('reports a transport failure when %s', async (_name, failure) => {
    const { client, getToken, fetchImpl } = setup(() => jsonResponse({ message: 'down' }, 503));
    if (failure === 'token') getToken.mockRejectedValueOnce(new Error('No identity is signed in'));
    // the mutation below still gets a token: only the query's request is never sent
    const { query, mutate } = oneOffCalls(client);
    await expect(query({ query: QUERY, variables: { id: 4 } })).rejects.toBeTruthy();
    await expect(mutate({ mutation: SAVE, variables: { id: 4 } })).rejects.toBeTruthy();
    // In the token case the query stops before fetch, so the single call is the mutation's. In the
    // http case both requests go out and both get the 503, which makes two. A retry would raise
    // either count.
    expect(fetchImpl).toHaveBeenCalledTimes(failure === 'token' ? 1 : 2);
    // the client itself is left as Apollo made it: the failure is delivered beside absent data
    await expect(
      client.query({ query: QUERY, variables: { id: 4 }, fetchPolicy: 'network-only' }),
    ).resolves.toMatchObject({
      error: expect.anything(),
    });
  });
});

test('when the network returns, the queries on screen are asked again', async () => {
  const { client, fetchImpl } = setup(() =>
    jsonResponse({ data: { ping: { __typename: 'Ping', id: 1, value: 'v' } } }),
  );
  const stop = refetchWhenOnline(client);
  const seen: unknown[] = [];
  const sub = client.watchQuery({ query: QUERY, variables: { id: 1 } }).subscribe((r) => seen.push(r.data));
  // The request passes through several asynchronous steps before fetch is called and the answer
  // arrives; the pause lets them finish before counting.
  await new Promise((r) => setTimeout(r, 10));
  expect(fetchImpl).toHaveBeenCalledTimes(1);
  // Going offline first gives the listener a real change back to online to react to.
  setDeviceOnline(false);
  setDeviceOnline(true);
  await new Promise((r) => setTimeout(r, 10));
  expect(fetchImpl).toHaveBeenCalledTimes(2);
  sub.unsubscribe();
  stop();
  // nothing on screen, nothing asked
  setDeviceOnline(false);
  setDeviceOnline(true);
  await new Promise((r) => setTimeout(r, 10));
  expect(fetchImpl).toHaveBeenCalledTimes(2);
});
