/**
 * The server calls of the homework screens, one hook each, on Apollo's hooks. Screens hold no
 * query or mutation code of their own.
 */
import { useMutation, useQuery } from '@apollo/client/react';
import { useRefetchOnReturn } from '../../components/useFocusedLoad';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image } from 'react-native';
import {
  ADD_HOMEWORK_MUTATION,
  DELETE_HOMEWORK_MUTATION,
  GET_HOMEWORK_QUERY,
  UPDATE_HOMEWORK_MUTATION,
} from '../../api/content';
import { dataOrThrow } from '../../api/results';
import type { UploadProgress } from '../../api/upload';
import type { HomeworkRow } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import {
  homeworkRecord,
  homeworkVariables,
  listedHomeworks,
  pictureAddresses,
  type HomeworkUser,
  type HomeworkValues,
} from './homework';
import { newPictures, storedAddresses, type FormPicture } from './pictures';

/**
 * The user's assignments, earliest due first: asked afresh (cache first, then the network) each
 * time the list gains focus again. A failed fetch keeps what the list held. Every picture of the
 * assignments is fetched ahead of display.
 */
export function useHomeworks(user: HomeworkUser) {
  const variables = useMemo(() => homeworkVariables(user), [user]);
  const { data, error, refetch } = useQuery(GET_HOMEWORK_QUERY, { variables, fetchPolicy: 'cache-and-network' });
  useRefetchOnReturn(refetch, 'homework: refresh');
  const fetched = useMemo(() => (data ? listedHomeworks(data.homeworks, user) : undefined), [data, user]);
  // a failed refresh keeps the list it had
  const [kept, setKept] = useState<HomeworkRow[] | undefined>(undefined);
  if (fetched && fetched !== kept) setKept(fetched);
  const homeworks = fetched ?? kept;
  useEffect(() => {
    for (const h of homeworks ?? []) {
      for (const uri of pictureAddresses(h.images)) {
        Promise.resolve()
          .then(() => Image.prefetch(uri))
          .catch(() => undefined);
      }
    }
  }, [homeworks]);
  return { homeworks, answered: !!data || !!error, failed: !!error && !homeworks, refetch };
}

/** Deletes an assignment; rejects when it failed or deleted nothing. */
export function useDeleteHomework() {
  const [remove] = useMutation(DELETE_HOMEWORK_MUTATION);
  return useCallback(
    async (id: number): Promise<void> => {
      const data = dataOrThrow(await remove({ variables: { id } }));
      if (!data.delete_homeworks_by_pk) throw new Error('The homework was not deleted');
    },
    [remove],
  );
}

/** A failed picture upload, told apart from a failed save. */
export class PicturesNotUploaded extends Error {
  constructor(readonly cause: unknown) {
    super('The pictures were not uploaded');
    this.name = 'PicturesNotUploaded';
  }
}

/**
 * Saves the form: first uploads its new pictures (nothing is saved unless all are stored), then
 * adds the assignment or updates `update`. Rejects when a step fails or nothing was written.
 */
export function useSaveHomework(user: HomeworkUser, update: HomeworkRow | undefined) {
  const [add] = useMutation(ADD_HOMEWORK_MUTATION);
  const [change] = useMutation(UPDATE_HOMEWORK_MUTATION);
  return useCallback(
    async (values: HomeworkValues, pictures: readonly FormPicture[], onProgress?: UploadProgress): Promise<void> => {
      const fresh = newPictures(pictures);
      let uploaded: string[] = [];
      if (fresh.length > 0) {
        try {
          uploaded = await useGlobalStore.getState().uploadFiles(fresh, onProgress);
        } catch (e) {
          throw new PicturesNotUploaded(e);
        }
      }
      const data = homeworkRecord(values, user, storedAddresses(pictures, uploaded), !!update);
      if (update) {
        const saved = dataOrThrow(await change({ variables: { id: update.id, data } }));
        if (!saved.update_homeworks_by_pk) throw new Error('The homework was not updated');
      } else {
        const saved = dataOrThrow(await add({ variables: { data } }));
        if (!saved.insert_homeworks_one) throw new Error('The homework was not added');
      }
    },
    [add, change, user, update],
  );
}
