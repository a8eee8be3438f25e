/*
 * Checks the operation documents exported by the api modules, then runs one of them through
 * createClient with a fake fetch. The table of cases is built from the module exports when the
 * file loads, so a new operation in a listed module is tested without further work, while a new
 * module has to be added to the list.
 */
import { Kind, type DocumentNode, type OperationDefinitionNode } from 'graphql';
import * as attendance from '../attendance';
import * as audit from '../audit';
import * as content from '../content';
import * as exams from '../exams';
import * as users from '../users';
import { createClient } from '../client';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn() }));

/**
 * Each runtime export of these modules is treated as a document, so a helper function or constant
 * exported from one of them would fail the kind check.
 */
const modules = { attendance, audit, content, exams, users };
const exportsOf = Object.entries(modules).flatMap(([m, exported]) =>
  Object.entries(exported as Record<string, DocumentNode>).map(([name, doc]) => [`${m}.${name}`, name, doc] as const),
);

describe('operation documents', () => {
  // graphql() finds a document by its exact text: a document changed without `npm run codegen`
  // comes back as an empty object.
  test.each(exportsOf)('%s is the generated document of its text', (_where, name, doc) => {
    expect(doc.kind).toBe(Kind.DOCUMENT);
    const ops = doc.definitions.filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
    // Comparing with a one-item list demands exactly one operation, named like its export.
    // Renaming only the constant or only the operation fails here.
    expect(ops.map((o) => o.name?.value)).toEqual([name]);
  });

  test('Apollo runs a generated document and answers in its result type', async () => {
    const answer = {
      data: {
        users_by_pk: {
          __typename: 'users',
          id: 'u-1',
          permissions: 'ATTENDANT',
          email: 'g@s.test',
          name: 'Gate',
          school: null,
        },
      },
    };
    const fetchImpl = jest.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) =>
        new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }),
    );
    const client = createClient(async () => 't', 'http://stack.test/v1/graphql', fetchImpl as unknown as typeof fetch);
    const r = await client.query({ query: users.GET_ATTENDANT_QUERY, variables: { id: 'u-1' } });
    const name: string | undefined = r.data?.users_by_pk?.name;
    expect(name).toBe('Gate');
    expect(r.data?.users_by_pk?.school).toBeNull();
    // Reads the request body as the server would receive it, showing that the operation name and
    // text survive Apollo's processing.
    const sent = JSON.parse(String(fetchImpl.mock.calls[0][1]?.body)) as { operationName: string; query: string };
    expect(sent.operationName).toBe('GET_ATTENDANT_QUERY');
    expect(sent.query).toContain('users_by_pk(id: $id)');
  });
});
