/*
 * Shows a signed-in user the homework assignments and starts every action on them. The exported
 * component reduces the stored user to the few fields the homework code needs and renders nothing
 * when that gives null, so the list below it can rely on a school and a term. The list reads its
 * rows through a hook and hands each one to a card, whose buttons report back through callbacks.
 * Viewing and editing leave for another route with the whole row as a parameter. Deleting takes
 * two steps: the card marks a row, and the question's Yes removes it and reloads the list.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Empty } from '../../components/Empty';
import { triggerHeavyVibration, triggerVibration } from '../../components/haptics';
import { MyText } from '../../components/MyText';
import { PlusButton } from '../../components/PlusButton';
import { SuccessOverlay } from '../../components/SaveStates';
import { Screen } from '../../components/Screen';
import { SkeletonLoader } from '../../components/SkeletonLoader';
import { useSaveState } from '../../components/useSaveState';
import type { HomeworkRow, StaffNavigation } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import { SlideIn } from '../subjects/SlideIn';
import { dueText, homeworkUser, isAuthor, subjectLine, type HomeworkUser } from './homework';
import { useDeleteHomework, useHomeworks } from './hooks';
import { CardControl, DeleteQuestion } from './parts';

/**
 * Shown as an alert above the rows, not instead of them, so rows that are still held stay readable
 * after a failed load.
 */
export const HOMEWORK_FAILED_MESSAGE = 'Could not load the homework.';

/** The homework list: earliest due first; the author edits and deletes; teachers add. */
export function Homework() {
  // Both hooks run before the null return, because React needs the same hooks in the same order on
  // every render.
  const user = useGlobalStore((s) => s.user);
  // homeworkUser builds a new object on each call. The memo keeps one object while the stored user
  // is unchanged, so the list's hooks are not handed a new user on every render.
  const who = useMemo(() => homeworkUser(user), [user]);
  if (!who) return null;
  return <HomeworkList user={who} />;
}

/**
 * A separate component because its hooks need a non-null user and could not be called after the
 * early return above.
 */
function HomeworkList({ user }: { user: HomeworkUser }) {
  const navigation = useNavigation<StaffNavigation>();
  // `answered` decides between skeleton and list; `failed` merely adds the message to the list's
  // header.
  const { homeworks, answered, failed, refetch } = useHomeworks(user);
  const remove = useDeleteHomework();
  const deletion = useSaveState('delete homework');
  // One state does two jobs: a row here means the question is open, and it is also the row that
  // Yes deletes. Null closes the question.
  const [marked, setMarked] = useState<HomeworkRow | null>(null);
  const [success, setSuccess] = useState(false);

  // Runs on Yes. The row is copied first, then the mark is cleared so the question closes before
  // the request starts. With nothing marked it stops before the vibration and the request.
  const confirmDelete = async () => {
    const row = marked;
    setMarked(null);
    if (!row) return;
    triggerHeavyVibration();
    // The success overlay and the reload depend on a truthy result from run. Otherwise the list
    // stays as it was.
    if (await deletion.run(() => remove(row.id))) {
      setSuccess(true);
      // Not awaited, so the overlay does not wait for the reload. The catch keeps a failed reload
      // from becoming an unhandled rejection, since the deletion itself has already gone through.
      refetch().catch(() => undefined);
    }
  };

  return (
    <Screen>
      {!answered ? (
        <SkeletonLoader num={12} height={24} />
      ) : (
        <FlatList
          data={homeworks ?? []}
          keyExtractor={(h) => String(h.id)}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            failed ? (
              <MyText accessibilityRole="alert" style={styles.error}>
                {HOMEWORK_FAILED_MESSAGE}
              </MyText>
            ) : null
          }
          ListEmptyComponent={<Empty title="No homeworks yet" />}
          renderItem={({ item, index }) => (
            <SlideIn index={index} duration={200} stagger={30}>
              <HomeworkCard
                row={item}
                mine={isAuthor(item, user)}
                onView={() => {
                  triggerVibration();
                  // Passing the whole row lets the details screen draw at once, without looking
                  // the assignment up by its id.
                  navigation.navigate('HOMEWORKDETAILS', { homework: item });
                }}
                onEdit={() => {
                  triggerVibration();
                  // The row travels as `update`; the plus button opens the same route with an
                  // empty object, which is how a new assignment differs from an edited one.
                  navigation.navigate('ADDHOMEWORK', { update: item });
                }}
                onDelete={() => {
                  triggerVibration();
                  // Nothing is deleted yet: this just opens the question for this row.
                  setMarked(item);
                }}
              />
            </SlideIn>
          )}
        />
      )}
      {user.role === 'TEACHER' ? (
        <PlusButton
          routePath="ADDHOMEWORK"
          navigation={{ navigate: () => navigation.navigate('ADDHOMEWORK', {}) }}
          accessibilityLabel="Add Homework"
        />
      ) : null}
      <DeleteQuestion visible={marked !== null} onNo={() => setMarked(null)} onYes={() => void confirmDelete()} />
      <SuccessOverlay visible={success} onDismiss={() => setSuccess(false)} onFinished={() => setSuccess(false)} />
    </Screen>
  );
}

/**
 * Draws one row and holds no state. View is offered on every card, while Edit and Delete need
 * `mine`, which the list works out with isAuthor; a row without an author therefore shows View
 * alone.
 */
function HomeworkCard({
  row,
  mine,
  onView,
  onEdit,
  onDelete,
}: {
  row: HomeworkRow;
  mine: boolean;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <View style={styles.card} accessibilityLabel={`${row.title}, ${subjectLine(row)}`}>
      <MyText style={styles.subject}>{subjectLine(row)}</MyText>
      <MyText style={styles.title}>{row.title}</MyText>
      <MyText style={styles.due}>{dueText(row.due)}</MyText>
      <View style={styles.controls}>
        <CardControl label={`View ${row.title}`} icon="visibility" onPress={onView} />
        {mine ? <CardControl label={`Edit ${row.title}`} icon="edit" onPress={onEdit} /> : null}
        {mine ? (
          <CardControl label={`Delete ${row.title}`} icon="delete-outline" color="#b91c1c" onPress={onDelete} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The large bottom padding lets the last card scroll up from the list's lower edge. Elevation
 * gives the card its shadow on Android, where the shadow opacity and radius have no effect.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 110 },
  error: { color: '#b91c1c', textAlign: 'center', marginVertical: 6, fontFamily: fontNames.poppins },
  card: {
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 16,
    padding: 16,
    marginVertical: 6,
    gap: 4,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 1,
  },
  subject: { fontSize: 13, color: colors.moonstone[600], fontFamily: fontNames.poppinsSemiBold },
  title: { fontSize: 18, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  due: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  controls: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 8 },
});

export default Homework;
