/** The event screens' server calls, one hook each, on Apollo's hooks. */
import { useLazyQuery, useMutation } from '@apollo/client/react';
import { useCallback } from 'react';
import { Image } from 'react-native';
import { ADD_EVENT_MUTATION, DELETE_EVENT_MUTATION, GET_EVENTS_QUERY, UPDATE_EVENT_MUTATION } from '../../api/content';
import { dataOrThrow } from '../../api/results';
import type { UploadProgress } from '../../api/upload';
import type { EventRow } from '../../components/contentRows';
import { logger } from '../../lib/logger';
import { useGlobalStore } from '../../store/GlobalStore';
import type { CurrentUser } from '../../store/user';
import { listVariables, type ContentUser } from '../notices/logic';
import { eventRecord, newPictures, type EventFormValues } from './logic';

/** Loads the reader's events (newest first) and warms the image cache with their header pictures. */
export function useLoadEvents(user: CurrentUser | null, who: ContentUser | null) {
  const [fetchEvents] = useLazyQuery(GET_EVENTS_QUERY, { fetchPolicy: 'cache-and-network' });
  return useCallback(async (): Promise<EventRow[]> => {
    if (!user || !who) throw new Error('Nobody with a school is signed in');
    const events = dataOrThrow(await fetchEvents({ variables: listVariables(user, who) })).events;
    for (const e of events) {
      if (e.header) Image.prefetch(e.header).catch((err: unknown) => logger.warn('event header picture', err));
    }
    return events;
  }, [fetchEvents, user, who]);
}

/** A save that failed because a picture could not be stored (nothing was saved). */
export class PicturesNotStored extends Error {
  constructor(readonly cause: unknown) {
    super('The pictures could not be uploaded');
    this.name = 'PicturesNotStored';
  }
}

/**
 * Saves a new event, or the changes of `update`: the new pictures are uploaded first and the
 * event is saved only when every one is stored, with their stored addresses.
 */
export function useSaveEvent(who: ContentUser | null, update: EventRow | undefined) {
  const [addEvent] = useMutation(ADD_EVENT_MUTATION);
  const [updateEvent] = useMutation(UPDATE_EVENT_MUTATION);
  return useCallback(
    async (values: EventFormValues, onProgress?: UploadProgress): Promise<void> => {
      if (!who) throw new Error('Nobody with a school is signed in');
      const fresh = newPictures(values.images);
      let uploaded: string[] = [];
      if (fresh.length > 0) {
        try {
          uploaded = await useGlobalStore.getState().uploadFiles(fresh, onProgress);
        } catch (e) {
          throw new PicturesNotStored(e);
        }
      }
      const data = eventRecord(values, who, uploaded);
      if (update) {
        const answer = dataOrThrow(await updateEvent({ variables: { id: update.id, data } }));
        if (!answer.update_events_by_pk) throw new Error('The event was not updated');
      } else {
        const answer = dataOrThrow(await addEvent({ variables: { data } }));
        if (!answer.insert_events_one) throw new Error('The event was not added');
      }
    },
    [addEvent, updateEvent, who, update],
  );
}

/** Deletes an event; a refused delete (no row deleted) rejects. */
export function useDeleteEvent() {
  const [deleteEvent] = useMutation(DELETE_EVENT_MUTATION);
  return useCallback(
    async (id: number): Promise<void> => {
      const answer = dataOrThrow(await deleteEvent({ variables: { id } }));
      if (!answer.delete_events_by_pk) throw new Error('The event was not deleted');
    },
    [deleteEvent],
  );
}
