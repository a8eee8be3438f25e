/**
 * The JSON of an answer that a test reads field by field (GraphQL data, REST bodies): its shape is
 * what the assertions check, so it is not typed ahead of them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the assertions are the answer's type
export type AnswerJson = any;
