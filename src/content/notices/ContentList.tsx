import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { CardProps } from '../../components/ContentCards';
import { Empty } from '../../components/Empty';
import { triggerVibration } from '../../components/haptics';
import { PlusButton, type Navigates } from '../../components/PlusButton';
import { Screen } from '../../components/Screen';
import { SkeletonLoader } from '../../components/SkeletonLoader';
import { logger } from '../../lib/logger';
import { useGlobalStore } from '../../store/GlobalStore';
import type { CurrentUser } from '../../store/user';
import { canAdd, contentUser, type ContentUser } from './logic';
import { DeleteQuestion, SUCCESS_SHOWN_MS, SuccessInPlace } from './parts';

/** What a list of posts (notices, events) says and where its author adds one. */
export interface ContentListTexts {
  /** The post's name in the log ("notice list", "notice delete"). */
  noun: string;
  empty: string;
  addLabel: string;
  deleteQuestion: string;
}

interface ContentListProps<Row extends { id: number }> {
  /** The hook that loads the reader's posts, newest first (a failure is logged; the list stays). */
  useLoad: (user: CurrentUser | null, who: ContentUser | null) => () => Promise<Row[]>;
  /** The hook that deletes one post. */
  useRemove: () => (id: number) => Promise<void>;
  Card: ComponentType<CardProps<Row>>;
  /** Where the "+" leads; shown to the readers who may add (staff). */
  addRoute: string;
  texts: ContentListTexts;
}

/**
 * The full list of one kind of post, loaded whenever the screen is shown: the delete control on
 * the author's own card asks before deleting it, then the list is loaded again and a success is
 * shown in place for a moment.
 */
export function ContentList<Row extends { id: number }>({
  useLoad,
  useRemove,
  Card,
  addRoute,
  texts,
}: ContentListProps<Row>) {
  const navigation = useNavigation();
  const user = useGlobalStore((s) => s.user);
  const who = useMemo(() => contentUser(user), [user]);
  // the hooks come before the focus effect that loads: their own effects have run by then
  const load = useLoad(user, who);
  const remove = useRemove();
  const [rows, setRows] = useState<Row[] | null>(null);
  const [marked, setMarked] = useState<Row | null>(null);
  const [success, setSuccess] = useState(false);

  const getRows = useCallback(() => {
    load()
      .then(setRows)
      .catch((e: unknown) => logger.error(`${texts.noun} list`, e));
  }, [load, texts.noun]);
  useFocusEffect(getRows);

  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => setSuccess(false), SUCCESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [success]);

  const confirmDelete = () => {
    const row = marked;
    setMarked(null);
    if (!row) return;
    remove(row.id)
      .then(() => {
        setRows((list) => list?.filter((r) => r.id !== row.id) ?? list);
        getRows();
        setSuccess(true);
      })
      .catch((e: unknown) => logger.error(`${texts.noun} delete`, e));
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
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item, index }) => (
            <Card
              data={item}
              index={index}
              full
              showOwerlay={() => {
                triggerVibration();
                setMarked(item);
              }}
            />
          )}
          ListEmptyComponent={<Empty title={texts.empty} />}
          contentContainerStyle={styles.list}
        />
      )}
      {canAdd(user) ? (
        <PlusButton routePath={addRoute} navigation={navigation as Navigates} accessibilityLabel={texts.addLabel} />
      ) : null}
      <DeleteQuestion
        visible={marked !== null}
        question={texts.deleteQuestion}
        onNo={() => setMarked(null)}
        onYes={confirmDelete}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 120 },
});
