/**
 * For screen tests: the app's own GraphQL client (createClient, with its token and transport
 * rules) over a fake fetch that answers each operation with a function of it.
 */
import type { ApolloClient } from '@apollo/client';
import { createClient } from './client';

export interface SentOperation {
  operationName: string;
  variables: Record<string, unknown>;
}

/** An answer body, or an Error for a transport failure (the request never gets an answer). */
export type Answer = { data?: unknown; errors?: { message: string }[] } | Error;
export type Responder = (op: SentOperation) => Answer | Promise<Answer>;

export function testClient(respond: Responder, sent: SentOperation[] = []): ApolloClient {
  const fakeFetch = async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = JSON.parse(String(init?.body ?? '{}')) as Partial<SentOperation>;
    const op = { operationName: body.operationName ?? '', variables: body.variables ?? {} };
    sent.push(op);
    const answer = await respond(op);
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  };
  return createClient(async () => 'test-token', 'http://stack.test/v1/graphql', fakeFetch as typeof fetch);
}
