/*
 * Shows the published exam as a card and opens its sections on a press. The outer component waits
 * for a user, and the inner one loads on focus and draws one of three states from a single value:
 * null gives the skeleton, an empty array the empty state, and a filled one the card. The exam row
 * that was loaded travels on as the route's param.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Empty } from '../components/Empty';
import { triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { useFocusedLoad } from '../components/useFocusedLoad';
import type { StaffNavigation } from '../routes/params';
import { colors } from '../theme/colors';
import { dayjs } from '../time/dates';
import { useExamsUser } from './hooks';
import type { ExamsUser } from './logic';
import { examStyles } from './parts';
import { useLoadPublishedExam, type PublishedExamRow } from './resultHooks';

/** The teachers' results: the exam published last, leading to its sections. */
export function Results() {
  const user = useExamsUser();
  // Returning here keeps the hooks of PublishedExam from running without a user, and keeps their
  // order fixed.
  if (!user) return null;
  return <PublishedExam user={user} />;
}

function PublishedExam({ user }: { user: ExamsUser }) {
  const navigation = useNavigation<StaffNavigation>();
  const load = useLoadPublishedExam(user);
  // The start value is null rather than an empty array, because an empty array would show "No
  // Results Found" before the server has answered. A failed load leaves the null in place, so the
  // skeleton stays and doesn't claim that nothing was published.
  const { value: exams } = useFocusedLoad<PublishedExamRow[] | null>(load, null, 'load the published exam');
  if (!exams) {
    return (
      <Screen>
        <SkeletonLoader num={12} height={24} />
      </Screen>
    );
  }
  return (
    <Screen>
      <FlatList
        data={exams}
        keyExtractor={(e) => String(e.id)}
        contentContainerStyle={examStyles.list}
        ListEmptyComponent={<Empty title="No Results Found" />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Results of ${item.title}`}
            onPress={() => {
              triggerVibration();
              // The whole row goes along, not just its id, so a field dropped from the load's
              // result is also gone for the screen that opens.
              navigation.navigate('EXAMS', { exam: item });
            }}
            style={({ pressed }) => [examStyles.card, pressed && styles.pressed]}
          >
            <View style={examStyles.row}>
              <View style={styles.text}>
                <MyText style={examStyles.title}>{item.title}</MyText>
                <MyText style={examStyles.muted}>
                  {`From: ${dayjs(item.from).format('DD/MM/YYYY')} - To: ${dayjs(item.to).format('DD/MM/YYYY')}`}
                </MyText>
              </View>
              <Icon name="arrow-forward-ios" size={18} color={colors.midnight_green.DEFAULT} />
            </View>
          </Pressable>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ text: { flex: 1, gap: 4 }, pressed: { opacity: 0.6 } });

export default Results;
