/*
 * Pins down how failures of a request are classified, using errors that a real createClient client
 * produces from faked responses and tokens. The table of cases feeds two checks: which kind of
 * failure it is, and that it is not blamed on the identity. Further tests cover the token step,
 * timeouts, the message taken from a refusal, and the network state that requests update as they
 * finish. errorOf is the common path: one mutation through a new client, returning the result with
 * its error inside.
 */
import { gql } from '@apollo/client';
import { createClient } from '../client';
import { useNetworkState } from '../../platform/network';
import { dataOrThrow, OperationFailed } from '../results';
import { failureKind, isIdentityFailure, refusalMessage, serverReason, withTimeout } from '../transport';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn() }));

const SAVE = gql`
  mutation SAVE_THING($n: Int!) {
    save(n: $n) {
      id
    }
  }
`;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const text = (body: string, status: number, type = 'text/html') =>
  new Response(body, { status, headers: { 'content-type': type } });

type Case = [string, () => Promise<Response>, ReturnType<typeof failureKind>];

/**
 * Nothing reached the server, so sending again cannot store the same thing twice.
 */
const UNREACHED = { kind: 'transport', maybeDelivered: false } as const;
/**
 * The request may have been carried out although no usable answer came back, so a repeat could be
 * a duplicate.
 */
const NO_ANSWER = { kind: 'transport', maybeDelivered: true } as const;
/**
 * The server, or the token step before it, gave a definite no. There is no maybeDelivered field,
 * because delivery is not in doubt.
 */
const REFUSAL = { kind: 'refusal' } as const;

/** The identity SDK's errors: an Error named FirebaseError with its code. */
const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });

const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/** What the production client yields for each way the request can go. */
const cases: Case[] = [
  ['fetch rejects (no connection)', () => Promise.reject(new TypeError('Failed to fetch')), UNREACHED],
  ['fetch aborted', () => Promise.reject(abortError()), NO_ANSWER],
  ['502 page from a gateway', async () => text('<html>Bad Gateway</html>', 502), NO_ANSWER],
  ['503 with no body', async () => text('', 503, 'text/plain'), NO_ANSWER],
  ['504 from a proxy', async () => text('timeout', 504, 'text/plain'), NO_ANSWER],
  ['200 that is not GraphQL (captive portal)', async () => text('<html>Sign in to Wi-Fi</html>', 200), NO_ANSWER],
  [
    'GraphQL errors (permissions)',
    async () => json({ errors: [{ message: 'field "save" not found', extensions: { code: 'validation-failed' } }] }),
    REFUSAL,
  ],
  [
    'GraphQL errors beside partial data',
    async () => json({ data: { save: null }, errors: [{ message: 'check constraint' }] }),
    REFUSAL,
  ],
  ['400 with GraphQL errors', async () => json({ errors: [{ message: 'bad request' }] }, 400), REFUSAL],
  ['401 without a body', async () => text('', 401, 'text/plain'), REFUSAL],
  ['500 from the server', async () => text('Internal Server Error', 500, 'text/plain'), REFUSAL],
  [
    '503 carrying GraphQL errors (the server itself)',
    async () => json({ errors: [{ message: 'database unavailable' }] }, 503),
    REFUSAL,
  ],
];

/**
 * Relies on the client resolving with an error field instead of rejecting; the tests read
 * result.error directly. The token function can be replaced to make the step before fetch fail.
 */
async function errorOf(fetchImpl: () => Promise<Response>, token: () => Promise<string> = async () => 't') {
  const client = createClient(token, 'http://stack.test/v1/graphql', fetchImpl as unknown as typeof fetch);
  const result = await client.mutate({ mutation: SAVE, variables: { n: 1 } });
  return result;
}

describe('failureKind on the errors the app client produces', () => {
  // The status alone does not decide the kind. A 503 with an empty body is a transport failure, a
  // 503 carrying GraphQL errors is a refusal, and a plain-text 500 is a refusal too. A 200 holding
  // an HTML page counts as no answer.
  it.each(cases)('%s', async (_name, respond, expected) => {
    const result = await errorOf(respond);
    expect(result.error).toBeDefined();
    expect(failureKind(result.error)).toEqual(expected);
    // the same through the screens' one failure path
    let thrown: unknown;
    try {
      dataOrThrow(result);
    } catch (e) {
      thrown = e;
    }
    expect(failureKind(thrown)).toEqual(expected);
  });

  it.each(cases)('%s is no failure of the identity', async (_name, respond) => {
    expect(isIdentityFailure((await errorOf(respond)).error)).toBe(false);
  });

  it('an answer without errors is no failure to classify; one without data is a refusal', async () => {
    const ok = await errorOf(async () => json({ data: { save: { id: 1, __typename: 'thing' } } }));
    expect(ok.error).toBeUndefined();
    const empty = await errorOf(async () => json({ data: null }));
    // Asserted separately because the try below would check nothing if dataOrThrow returned
    // normally.
    expect(() => dataOrThrow(empty)).toThrow();
    try {
      dataOrThrow(empty);
    } catch (e) {
      expect(failureKind(e)).toEqual(REFUSAL);
    }
  });

  // Only the unreachable identity service counts as transport here; an expired session or a
  // missing identity is a refusal, since the token step itself said no.
  it.each([
    ['the identity service unreachable', firebaseError('auth/network-request-failed'), UNREACHED],
    ['the session expired', firebaseError('auth/user-token-expired'), REFUSAL],
    ['nobody signed in', new Error('No identity is signed in'), REFUSAL],
  ])('token step: %s', async (_name, tokenError, expected) => {
    const fetchImpl = jest.fn(async () => json({ data: {} }));
    const result = await errorOf(fetchImpl, () => Promise.reject(tokenError));
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(failureKind(result.error)).toEqual(expected);
    // Tells this apart from a failed fetch: both can be classified as UNREACHED, but only an error
    // from the token step is an identity failure.
    expect(isIdentityFailure(result.error)).toBe(true);
  });

  it('a request given up by withTimeout is a transport failure that may have been delivered', async () => {
    // Stands for a server that never replies. The promise settles only when the signal in init is
    // aborted, and then rejects with that signal's reason.
    const hang = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    const client = createClient(async () => 't', 'http://stack.test/v1/graphql', hang as unknown as typeof fetch);
    // The context supplied by withTimeout has to be passed on in the mutation's options, as it
    // links the time limit to the request. By then fetch has already been called, hence the
    // expected maybeDelivered of true.
    const result = await withTimeout(20, (context) => client.mutate({ mutation: SAVE, variables: { n: 1 }, context }));
    expect(failureKind(result.error)).toEqual(NO_ANSWER);
  });
});

describe('refusalMessage', () => {
  // With two errors in the answer, the first one's message is used and the second is ignored.
  it("gives the server's first message, through dataOrThrow too", async () => {
    const result = await errorOf(async () =>
      json({ errors: [{ message: 'permission denied' }, { message: 'other' }] }),
    );
    expect(refusalMessage(result.error)).toBe('permission denied');
    try {
      dataOrThrow(result);
    } catch (e) {
      expect(refusalMessage(e)).toBe('permission denied');
    }
  });
});

describe('serverReason', () => {
  it("is the server's first message when it refused, and none when no GraphQL answer said why", async () => {
    const refused = await errorOf(async () =>
      json({
        errors: [
          { message: 'The password must be 6 characters long or more', extensions: { code: 'validation-failed' } },
        ],
      }),
    );
    expect(serverReason(refused.error)).toBe('The password must be 6 characters long or more');
    // Wrapping the error in OperationFailed must not hide the reason, so callers can pass either
    // form.
    expect(serverReason(new OperationFailed(refused.error))).toBe('The password must be 6 characters long or more');
    const unreached = await errorOf(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The failed fetch has a message of its own, but it did not come from the server and must not
    // be presented as its reason.
    expect(serverReason(unreached.error)).toBeUndefined();
    expect(serverReason(new OperationFailed(undefined))).toBeUndefined();
  });
});

describe('the requests report their outcome to the network state', () => {
  it('an answer (even a refusal) counts as reached, a transport failure as not', async () => {
    const answers: (() => Promise<Response>)[] = [
      async () => json({ data: { save: { id: 1, __typename: 'thing' } } }),
      async () => json({ errors: [{ message: 'no' }] }),
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => text('bad gateway', 502),
      async () => text('', 401, 'text/plain'),
    ];
    let i = 0;
    // Hands out the answers strictly in order, one per request. An extra request, such as a retry,
    // would shift the later answers onto the wrong mutations.
    const fetchImpl = (() => answers[i++]()) as unknown as typeof fetch;
    const client = createClient(async () => 't', 'http://stack.test/v1/graphql', fetchImpl);
    const seen: (boolean | null)[] = [];
    for (let n = 0; n < answers.length; n++) {
      // Awaited one at a time because lastReached is a single shared value, overwritten by later
      // requests; it has to be read before the next mutation starts.
      await client.mutate({ mutation: SAVE, variables: { n } });
      seen.push(useNetworkState.getState().lastReached);
    }
    // Data and a GraphQL refusal give true, the rejected fetch and the 502 page give false, and
    // the bare 401 gives true again, since a refusal still proves that the server was reached.
    expect(seen).toEqual([true, true, false, false, true]);
  });
});
