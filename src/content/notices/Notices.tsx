import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { NoticeCard } from '../../components/ContentCards';
import type { NoticeRow } from '../../components/contentRows';
import { Empty } from '../../components/Empty';
import { triggerVibration } from '../../components/haptics';
import { PlusButton, type Navigates } from '../../components/PlusButton';
import { Screen } from '../../components/Screen';
import { SkeletonLoader } from '../../components/SkeletonLoader';
import { logger } from '../../lib/logger';
import { useGlobalStore } from '../../store/GlobalStore';
import { useDeleteNotice, useLoadNotices } from './hooks';
import { canAdd, contentUser } from './logic';
import { DeleteQuestion, SUCCESS_SHOWN_MS, SuccessInPlace } from './parts';

/** The notice list: the reader's notices, newest first; the author may edit and delete. */
export function Notices() {
  const navigation = useNavigation();
  const user = useGlobalStore((s) => s.user);
  const who = useMemo(() => contentUser(user), [user]);
  const load = useLoadNotices(user, who);
  const remove = useDeleteNotice();
  const [rows, setRows] = useState<NoticeRow[] | null>(null);
  const [marked, setMarked] = useState<NoticeRow | null>(null);
  const [success, setSuccess] = useState(false);

  const getNotices = useCallback(() => {
    load()
      .then(setRows)
      .catch((e: unknown) => logger.error('notice list', e));
  }, [load]);
  useFocusEffect(getNotices);

  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => setSuccess(false), SUCCESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [success]);

  const confirmDelete = () => {
    const notice = marked;
    setMarked(null);
    if (!notice) return;
    remove(notice.id)
      .then(() => {
        setRows((list) => list?.filter((n) => n.id !== notice.id) ?? list);
        getNotices();
        setSuccess(true);
      })
      .catch((e: unknown) => logger.error('notice delete', e));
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
          keyExtractor={(n) => String(n.id)}
          renderItem={({ item, index }) => (
            <NoticeCard
              data={item}
              index={index}
              full
              showOwerlay={() => {
                triggerVibration();
                setMarked(item);
              }}
            />
          )}
          ListEmptyComponent={<Empty title="No notices yet" />}
          contentContainerStyle={styles.list}
        />
      )}
      {canAdd(user) ? (
        <PlusButton routePath="ADDNOTICE" navigation={navigation as Navigates} accessibilityLabel="Add Notice" />
      ) : null}
      <DeleteQuestion
        visible={marked !== null}
        question="Are you sure you want to delete this notice?"
        onNo={() => setMarked(null)}
        onYes={confirmDelete}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 120 },
});

export default Notices;
