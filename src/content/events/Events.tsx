import { EventCard } from '../../components/ContentCards';
import { ContentList, type ContentListTexts } from '../notices/ContentList';
import { useDeleteEvent, useLoadEvents } from './hooks';

const TEXTS: ContentListTexts = {
  noun: 'event',
  empty: 'No events yet',
  addLabel: 'Add Event',
  deleteQuestion: 'Are you sure you want to delete this event?',
};

/** The event list: the reader's events, newest first; the author may edit and delete. */
export function Events() {
  return (
    <ContentList
      useLoad={useLoadEvents}
      useRemove={useDeleteEvent}
      Card={EventCard}
      addRoute="ADDEVENT"
      texts={TEXTS}
    />
  );
}

export default Events;
