/** The caller of a request, taken from the verified ID token's Hasura claims. */
export interface Session {
  /** Role in force: x-hasura-role if allowed, else x-hasura-default-role. */
  role: string;
  /** x-hasura-user-id */
  userId: string | undefined;
  /** Every x-hasura-* claim, keys lower-cased (as Hasura exposes session variables). */
  vars: Record<string, string>;
}

/** Handler of a custom root field (a metadata action). Throws `ActionError` for a refusal. */
export type ActionHandler = (args: Record<string, unknown>, session: Session) => Promise<unknown>;

export class ActionError extends Error {
  constructor(
    message: string,
    public code = 'unexpected',
  ) {
    super(message);
  }
}
