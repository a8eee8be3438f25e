/**
 * One rule for every save and load: a call succeeded when it did not reject (no transport
 * failure) and its answer carries no GraphQL errors and has data. `dataOrThrow` turns the other
 * answers into a rejection, so callers handle a single failure path.
 */
export class OperationFailed extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : 'The server did not answer the request');
    this.name = 'OperationFailed';
  }
}

export function dataOrThrow<T>(result: { data?: T | null; error?: unknown }): T {
  if (result.error) throw new OperationFailed(result.error);
  if (result.data == null) throw new OperationFailed(undefined);
  return result.data;
}
