/** The profile screen's server calls, one hook each, on Apollo's hooks. */
import { useLazyQuery, useMutation, useQuery } from '@apollo/client/react';
import { useCallback } from 'react';
import { dataOrThrow } from '../api/results';
import { GET_USER_QUERY, UPDATE_USER_MUTATION, UPDATE_USER_PASS } from '../api/users';
import { logger } from '../lib/logger';
import { setGlobalState } from '../store/GlobalStore';
import { staffRecord } from '../store/user';
import type { ProfileValues } from './profileForm';

/**
 * Saves name, phone and e-mail, then reloads the record and puts the fresh row into the store as
 * the server returned it. A refused or failed update rejects; a failed reload after a saved
 * update leaves the store as it was (the values are saved) and is logged.
 */
export function useSaveProfile() {
  const [updateUser] = useMutation(UPDATE_USER_MUTATION);
  const [fetchUser] = useLazyQuery(GET_USER_QUERY, { fetchPolicy: 'network-only' });
  return useCallback(
    async (id: string, values: ProfileValues): Promise<void> => {
      const cols = { name: values.name, phone: values.phone, email: values.email };
      const saved = dataOrThrow(await updateUser({ variables: { id, cols } }));
      if (!saved.update_users_by_pk) throw new Error('The profile was not updated');
      try {
        const row = dataOrThrow(await fetchUser({ variables: { id } })).users[0];
        if (row) {
          const record = staffRecord(row);
          setGlobalState({ user: { ...record, permissions: record.permissions ?? '' } });
        }
      } catch (e) {
        logger.error('profile: reload after save', e);
      }
    },
    [updateUser, fetchUser],
  );
}

/** Sets a new password for the user; a refused or failed change rejects. */
export function useChangePassword() {
  const [updatePassword] = useMutation(UPDATE_USER_PASS);
  return useCallback(
    async (id: string, password: string): Promise<void> => {
      const data = dataOrThrow(await updatePassword({ variables: { id: String(id), password } }));
      if (data.update_user_password == null) throw new Error('The password was not changed');
    },
    [updatePassword],
  );
}

/**
 * The phone the server holds for a record that was resolved without one (the gate attendant's
 * sign-in reads no phone): asked once, so the form starts with it and a save does not fail on it.
 */
export function useServerPhone(id: string | undefined, needed: boolean): string | null | undefined {
  const { data } = useQuery(GET_USER_QUERY, {
    variables: { id: id ?? '' },
    skip: !needed || !id,
    fetchPolicy: 'network-only',
  });
  return data?.users[0]?.private?.phone;
}
