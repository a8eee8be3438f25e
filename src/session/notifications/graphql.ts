import { apiPart } from '../../api/lazy';
import type { StudentRow } from '../../store/user';

/**
 * The GraphQL parts that push registration needs, loaded on first use: the sign-in form's bundle
 * carries no GraphQL client.
 */
export async function loadTokenOperations() {
  const { mutate, typed, userOperations } = await apiPart.load();
  const { ADD_TOKEN_MUTATION, DELETE_TOKEN_MUTATION } = userOperations;
  return {
    mutate,
    ADD_TOKEN: typed<
      { insert_token: { affected_rows: number } | null },
      { data: TokenObject[]; conflict_rule: TokenConflictRule }
    >(ADD_TOKEN_MUTATION),
    DELETE_TOKEN: typed<{ delete_token: { affected_rows: number } | null }, { token: string }>(DELETE_TOKEN_MUTATION),
  };
}

export interface TokenObject {
  token: string;
  studentID: number;
  schoolID: string;
}

export interface TokenConflictRule {
  constraint: 'token_studentID_key';
  update_columns: ['token'];
}

/** One row per student: the latest registration overwrites the student's token. */
export const TOKEN_CONFLICT_RULE: TokenConflictRule = { constraint: 'token_studentID_key', update_columns: ['token'] };

/** The token rows of a login's students, in row order. */
export function tokenObjects(token: string, rows: Pick<StudentRow, 'id' | 'schoolID'>[]): TokenObject[] {
  return rows.map((r) => ({ token, studentID: r.id, schoolID: r.schoolID }));
}
