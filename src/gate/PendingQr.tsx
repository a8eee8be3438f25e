/*
 * Lists the students still pending for the route's scan type and lets the attendant record one
 * without a card. `PendingQr` checks the user and the type, then `PendingList` loads the rows,
 * narrows them by the search text and draws them. A long press travels from the row to
 * `markByHand`, which records the scan, reloads the list and only then shows the toast. A failed
 * load adds a message without removing rows that are already there.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Empty } from '../components/Empty';
import { triggerHeavyVibration } from '../components/haptics';
import { Input } from '../components/Input';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { showSuccess } from '../components/toast';
import { logger } from '../lib/logger';
import type { ScanType } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { usePendingList, useRecordScan, type PendingRow } from './hooks';
import { filterPending } from './pendingFilter';
import { gateUserOf, scanVariables, type GateUser } from './scan';

export const LIST_FAILED_MESSAGE = 'Could not load the list. Trying again…';
export const DONE = 'Done!';

/** The students still expected at the gate, with a search; a long press records one by hand. */
export function PendingQr() {
  const route = useRoute<RouteProp<{ QrPending: { type: ScanType } }, 'QrPending'>>();
  const user = gateUserOf(useGlobalStore((s) => s.user));
  const type = route.params?.type;
  // The route's type is a compile-time promise only, so the value is checked at run time.
  // Returning here also means the list's hooks, and with them its requests, start only with a user
  // and a valid type.
  if (!user || (type !== 'ENTRY' && type !== 'EXIT')) return null;
  return <PendingList user={user} type={type} />;
}

function PendingList({ user, type }: { user: GateUser; type: ScanType }) {
  const { rows, failed, refetch } = usePendingList(type, user.school.termID);
  const [search, setSearch] = useState('');
  // `undefined` means that no rows have arrived yet, which differs from an empty array: the first
  // leaves the page blank, the second draws the list with its empty text.
  const shown = useMemo(() => (rows ? filterPending(rows, search) : undefined), [rows, search]);
  const record = useRecordScan(user.id);

  const markByHand = useCallback(
    async (row: PendingRow) => {
      // A scan needs both ids, so a row lacking either is ignored without vibration or message.
      if (row.id == null || !row.schoolID) return;
      // Felt before the request goes out, so it confirms the long press and not the recording.
      triggerHeavyVibration();
      try {
        await record(scanVariables(user, { studentID: row.id, schoolID: row.schoolID }, type));
      } catch (e) {
        logger.error('PendingQr', e);
        // Leaving here skips both the refetch and "Done!", so the row stays and can be pressed
        // again.
        return;
      }
      // Awaited so that the list is reloaded before the toast appears. Its failure is only logged,
      // because the scan has been recorded by then and "Done!" still holds.
      await refetch().catch((e: unknown) => logger.error('PendingQr', e));
      showSuccess(DONE, { ms: 500, place: 'middle', background: '#0EABBC' });
    },
    [record, refetch, type, user],
  );

  // Keeps its identity until `markByHand` changes, so typing in the search field does not by
  // itself hand the list a new row renderer.
  const renderRow = useCallback(
    ({ item }: { item: PendingRow }) => <Row row={item} onLongPress={markByHand} />,
    [markByHand],
  );

  const failure = failed ? (
    <MyText accessibilityRole="alert" style={styles.error}>
      {LIST_FAILED_MESSAGE}
    </MyText>
  ) : null;
  // An empty array is truthy, so only the state before the first answer ends here, with the
  // failure message if loading has failed.
  if (!shown) return <Screen>{failure}</Screen>;
  // Ids may be null, so the key adds the index: id 7 in third place gives "7-2", and a missing id
  // there gives "x-2". The "handled" setting lets a row receive a press while the keyboard is
  // open, instead of the touch just closing it.
  return (
    <Screen>
      <MyText accessibilityRole="header" style={styles.title}>
        Pending Student List
      </MyText>
      <Input
        leftIcon={{ name: 'search' }}
        inputProps={{
          placeholder: 'Type Here...',
          value: search,
          onChangeText: setSearch,
          autoCapitalize: 'none',
          autoCorrect: false,
        }}
      />
      {failure}
      <FlatList
        data={shown}
        keyExtractor={(r, i) => `${r.id ?? 'x'}-${i}`}
        renderItem={renderRow}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        ListEmptyComponent={<Empty title={search ? 'No student matches the search' : 'Nobody is pending'} />}
        style={styles.scroller}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </Screen>
  );
}

const Row = memo(function Row({ row, onLongPress }: { row: PendingRow; onLongPress: (row: PendingRow) => void }) {
  // Drops null and undefined parts before joining, so class "6" without a section reads "6", with
  // no trailing space.
  const place = [row.class, row.section].filter((v) => v != null).join(' ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.name ?? ''}
      accessibilityHint="Long press to record by hand"
      onLongPress={() => onLongPress(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <MyText style={styles.name}>{row.name}</MyText>
        <MyText style={styles.place}>{place}</MyText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    marginTop: 14,
    marginBottom: 8,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.playfairBold,
  },
  error: { color: '#b91c1c', textAlign: 'center', marginVertical: 6, fontFamily: fontNames.poppins },
  // a bounded height, so that only the rows in view (and a few screens ahead) are drawn
  scroller: { flex: 1 },
  list: { paddingTop: 6, paddingBottom: 120 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: colors.white.DEFAULT,
  },
  pressed: { opacity: 0.6 },
  rowText: { gap: 2 },
  name: { fontSize: 16, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsMedium },
  place: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
});

export default PendingQr;
