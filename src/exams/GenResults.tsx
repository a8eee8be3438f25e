/*
 * Shows the school's result requests as cards and offers a button for adding one. The outer
 * component settles who the user is, and the inner one runs two loads side by side. The polled
 * requests decide between skeleton, empty state and list, while the loaded exams just feed the
 * params of the add button, so the list does not wait for them. On a card, `completed` picks the
 * label, icon and colour, and `link` decides whether a press does anything.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Linking, StyleSheet, View } from 'react-native';
import { Empty } from '../components/Empty';
import { MyText } from '../components/MyText';
import { PlusButton } from '../components/PlusButton';
import { Screen } from '../components/Screen';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { useFocusedLoad } from '../components/useFocusedLoad';
import { logger } from '../lib/logger';
import type { StaffNavigation } from '../routes/params';
import { dayjs } from '../time/dates';
import { useExamsUser, useLoadExams } from './hooks';
import type { ExamsUser } from './logic';
import { examStyles, GlyphButton } from './parts';
import type { ExamChoice } from './resultRequest';
import { useResultRequests } from './resultHooks';

/** How often the request list is asked again while it is shown, so that requests turn ready. */
export const RESULTS_POLL_MS = 10000;

/** The result requests of the school's term, newest first; a finished one opens its file. */
export function GenResults() {
  const user = useExamsUser();
  // The early return stays in this wrapper because RequestList calls hooks, and React needs the
  // same hooks in the same order on each render.
  if (!user) return null;
  return <RequestList user={user} />;
}

function RequestList({ user }: { user: ExamsUser }) {
  const navigation = useNavigation<StaffNavigation>();
  // A missing value shows the skeleton and an empty array the empty state, so "not loaded" and
  // "nothing there" must stay distinct.
  const rows = useResultRequests(user, RESULTS_POLL_MS);
  const loadExams = useLoadExams(user);
  const { value: list } = useFocusedLoad(loadExams, [], 'load the exams for result requests');
  // The add route needs no more than id and name, the name being the exam's title. The memo keeps
  // one array for as long as `list` is the same.
  const exams = useMemo<ExamChoice[]>(() => list.map((e) => ({ id: e.id, name: e.title })), [list]);
  return (
    <Screen>
      {!rows ? (
        <SkeletonLoader num={12} height={24} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r) => String(r.id)}
          contentContainerStyle={examStyles.list}
          ListEmptyComponent={<Empty title="No Results Found" />}
          renderItem={({ item }) => (
            <View style={examStyles.card} accessibilityLabel={`Result request ${item.title}`}>
              <View style={examStyles.row}>
                <View style={styles.text}>
                  <MyText style={examStyles.title}>{item.title}</MyText>
                  {item.description ? <MyText style={examStyles.text}>{item.description}</MyText> : null}
                  <MyText style={examStyles.muted}>{dayjs(item.created_at).format('hh:mm A DD MMM YYYY')}</MyText>
                </View>
                <GlyphButton
                  label={item.completed ? `Download ${item.title}` : `Not ready: ${item.title}`}
                  icon={item.completed ? 'file-download' : 'warning'}
                  color={item.completed ? undefined : '#b45309'}
                  onPress={() => {
                    // A row without a link ignores the tap. openURL rejects when the address can't
                    // be opened, and the catch turns that into a log entry.
                    if (item.link) {
                      Linking.openURL(item.link).catch((e: unknown) => logger.error('open a result file', e));
                    }
                  }}
                />
              </View>
            </View>
          )}
        />
      )}
      <PlusButton routePath="ADDRESULT" navigation={navigation} params={{ exams }} accessibilityLabel="Add Result" />
    </Screen>
  );
}

const styles = StyleSheet.create({ text: { flex: 1, gap: 4 } });

export default GenResults;
