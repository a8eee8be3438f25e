import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { EventCard } from '../../components/ContentCards';
import type { EventRow } from '../../components/contentRows';
import { Empty } from '../../components/Empty';
import { triggerVibration } from '../../components/haptics';
import { PlusButton, type Navigates } from '../../components/PlusButton';
import { Screen } from '../../components/Screen';
import { SkeletonLoader } from '../../components/SkeletonLoader';
import { logger } from '../../lib/logger';
import { useGlobalStore } from '../../store/GlobalStore';
import { canAdd, contentUser } from '../notices/logic';
import { DeleteQuestion, SUCCESS_SHOWN_MS, SuccessInPlace } from '../notices/parts';
import { useDeleteEvent, useLoadEvents } from './hooks';

/** The event list: the reader's events, newest first; the author may edit and delete. */
export function Events() {
  const navigation = useNavigation();
  const user = useGlobalStore((s) => s.user);
  const who = useMemo(() => contentUser(user), [user]);
  const load = useLoadEvents(user, who);
  const remove = useDeleteEvent();
  const [rows, setRows] = useState<EventRow[] | null>(null);
  const [marked, setMarked] = useState<EventRow | null>(null);
  const [success, setSuccess] = useState(false);

  const getData = useCallback(() => {
    load()
      .then(setRows)
      .catch((e: unknown) => logger.error('event list', e));
  }, [load]);
  useFocusEffect(getData);

  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => setSuccess(false), SUCCESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [success]);

  const confirmDelete = () => {
    const event = marked;
    setMarked(null);
    if (!event) return;
    remove(event.id)
      .then(() => {
        setRows((list) => list?.filter((e) => e.id !== event.id) ?? list);
        getData();
        setSuccess(true);
      })
      .catch((e: unknown) => logger.error('event delete', e));
  };

  if (success) {
    return (
      <Screen>
        <SuccessInPlace />
      </Screen>
    );
  }
  return (
    <Screen>
      {rows === null ? (
        <SkeletonLoader num={12} height={24} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(e) => String(e.id)}
          renderItem={({ item, index }) => (
            <EventCard
              data={item}
              index={index}
              full
              showOwerlay={() => {
                triggerVibration();
                setMarked(item);
              }}
            />
          )}
          ListEmptyComponent={<Empty title="No events yet" />}
          contentContainerStyle={styles.list}
        />
      )}
      {canAdd(user) ? (
        <PlusButton routePath="ADDEVENT" navigation={navigation as Navigates} accessibilityLabel="Add Event" />
      ) : null}
      <DeleteQuestion
        visible={marked !== null}
        question="Are you sure you want to delete this event?"
        onNo={() => setMarked(null)}
        onYes={confirmDelete}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 120 },
});

export default Events;
