import { currentIdentity, readClaims } from '../../platform/identity';
import { LocalStore } from '../../store/LocalStore';
import type { StudentRow } from '../../store/user';
import { loadTokenOperations, TOKEN_CONFLICT_RULE, tokenObjects } from './graphql';

/**
 * Registers the device token for every student of a signed-in student login (the rows cached
 * under "students"). Other roles, or no cached rows, send nothing. Failures are silent.
 */
export async function saveTokens(token: string): Promise<void> {
  try {
    const identity = currentIdentity();
    if (!identity) return;
    const { role } = await readClaims(identity);
    if (role !== 'STUDENT') return;
    if (!LocalStore.contains('students')) return;
    const rows = JSON.parse(LocalStore.getString('students') ?? '') as StudentRow[];
    const { mutate, ADD_TOKEN } = await loadTokenOperations();
    await mutate({
      mutation: ADD_TOKEN,
      variables: { data: tokenObjects(token, rows), conflict_rule: TOKEN_CONFLICT_RULE },
    });
  } catch {
    // a failed registration shows nothing
  }
}
