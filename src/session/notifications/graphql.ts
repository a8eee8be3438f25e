import { apiPart } from '../../api/lazy';
import type { StudentRow } from '../../store/user';

/**
 * The GraphQL parts that push registration needs, loaded on first use: the sign-in form's bundle
 * carries no GraphQL client.
 */
export async function loadTokenOperations() {
  const { mutate, userOperations } = await apiPart.load();
  return { mutate, ADD_TOKEN: userOperations.ADD_TOKEN_MUTATION, DELETE_TOKEN: userOperations.DELETE_TOKEN_MUTATION };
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
