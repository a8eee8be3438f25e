/*
 * Checks that the client asks for a newly issued ID token before each request and sends nothing
 * when that fails. The real createClient runs with its default token source, while the Firebase
 * modules and the fetch function are replaced. The mocked getIdToken numbers its tokens, so the
 * authorization headers recorded by fetch show which issue each request carried.
 */
import { gql } from '@apollo/client';
import { getIdToken } from 'firebase/auth';
import { createClient } from '../api/client';

// The identity SDK stands in as a signed-in user whose token is reissued only on a forced refresh,
// and whose login the service disables between two requests.
const mockUser = { uid: 'u-1' };
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names start with "mock".
 */
let mockIssued = 0;
let mockDisabled = false;
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({})) }));
jest.mock('firebase/auth', () => ({
  initializeAuth: jest.fn(() => ({ currentUser: mockUser })),
  connectAuthEmulator: jest.fn(),
  getIdToken: jest.fn(async (_u: unknown, forceRefresh?: boolean) => {
    // A call without the forced refresh would put this text in the header and fail the comparison
    // with the numbered tokens.
    if (!forceRefresh) return 'cached-token';
    if (mockDisabled)
      throw Object.assign(new Error('Firebase: Error (auth/user-disabled).'), {
        code: 'auth/user-disabled',
      });
    // Counts up before use: after a reset to 0 the first forced refresh gives fresh-token-1.
    return `fresh-token-${++mockIssued}`;
  }),
  getIdTokenResult: jest.fn(),
  onAuthStateChanged: jest.fn(),
  signInWithEmailAndPassword: jest.fn(),
  signOut: jest.fn(),
}));
jest.mock('./identityPersistence', () => ({ identityPersistence: () => ({}) }));

const QUERY = gql`
  query PING {
    ping {
      id
    }
  }
`;

function setup() {
  const fetchImpl = jest.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) =>
      new Response(JSON.stringify({ data: { ping: { __typename: 'ping', id: 1 } } }), {
        headers: { 'content-type': 'application/json' },
      }),
  );
  // the production client with its default token source
  const client = createClient(undefined, 'http://stack.test/v1/graphql', fetchImpl as unknown as typeof fetch);
  // Reads the authorization header of each recorded fetch call, in the order sent.
  const sent = () => fetchImpl.mock.calls.map(([, init]) => (init?.headers as Record<string, string>).authorization);
  return { client, fetchImpl, sent };
}

beforeEach(() => {
  mockIssued = 0;
  mockDisabled = false;
  // Clears the recorded calls but keeps the implementations given to jest.fn, so the call counts
  // below start from zero in each test.
  jest.clearAllMocks();
});

it('every request carries a token refreshed for it', async () => {
  const { client, sent } = setup();
  // The query is the same each time; network-only keeps Apollo's cache from answering the second
  // and third without a request.
  for (let i = 0; i < 3; i++) await client.query({ query: QUERY, fetchPolicy: 'network-only' });
  expect(sent()).toEqual(['Bearer fresh-token-1', 'Bearer fresh-token-2', 'Bearer fresh-token-3']);
  expect(getIdToken).toHaveBeenCalledTimes(3);
});

it('a login disabled between two requests is refused at the next one, before anything is sent', async () => {
  const { client, fetchImpl } = setup();
  await client.query({ query: QUERY, fetchPolicy: 'network-only' });
  mockDisabled = true;
  // A rejection is turned into an object with an error field, so the check below reads the failure
  // the same way whether the query rejects or resolves with an error.
  const second = await client
    .query({ query: QUERY, fetchPolicy: 'network-only' })
    .catch((e: unknown) => ({ error: e }));
  expect(String(second.error)).toContain('auth/user-disabled');
  // The one call is the first query's; the second stopped at its token.
  expect(fetchImpl).toHaveBeenCalledTimes(1);
});
