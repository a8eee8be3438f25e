import { client } from '../api/client';
import { GET_USER_QUERY, UPDATE_USER_MUTATION, UPDATE_USER_PASS } from '../api/users';
import { setGlobalState } from '../store/GlobalStore';
import type { ProfileValues } from './profileForm';

/**
 * Saves name, phone and e-mail, then reloads the record and puts the fresh row into the store as
 * the server returned it. Failures are swallowed; a reload without a row leaves the store alone.
 */
export async function saveProfile(id: string, values: ProfileValues): Promise<void> {
  try {
    const cols = { name: values.name, phone: values.phone, email: values.email };
    await client.mutate({ mutation: UPDATE_USER_MUTATION, variables: { id, cols } });
    const fresh = await client.query({ query: GET_USER_QUERY, variables: { id }, fetchPolicy: 'network-only' });
    const row = fresh.data?.users?.[0];
    if (row) setGlobalState({ user: { ...row, permissions: row.permissions ?? '' } });
  } catch {
    // nothing is shown
  }
}

/** Sets a new password for the user; failures are swallowed. */
export async function changePassword(id: string, password: string): Promise<void> {
  try {
    await client.mutate({ mutation: UPDATE_USER_PASS, variables: { id: String(id), password } });
  } catch {
    // nothing is shown
  }
}
