/*
 * Lists the sections a staff user may open and leads from each to its subjects. The user from the
 * global store is reduced to a scope, the scope becomes the query's filter inside
 * `useSectionList`, and the sections that come back are drawn as rows. Without a scope nothing is
 * rendered and no query is sent.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Empty } from '../../components/Empty';
import { triggerVibration } from '../../components/haptics';
import { MyText } from '../../components/MyText';
import { Screen } from '../../components/Screen';
import { SkeletonLoader } from '../../components/SkeletonLoader';
import type { StaffNavigation } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { fontNames } from '../../theme/fonts';
import { useSectionList } from './hooks';
import { ListRow } from './ListRow';
import { sectionTitle, staffScope, type StaffScope } from './timetable';

export const CLASSES_FAILED_MESSAGE = 'Could not load the classes.';

/** The sections whose subjects the user may look at: a teacher's, a class administrator's, or all. */
export function ViewClasses() {
  const user = useGlobalStore((s) => s.user);
  // `useSectionList` memoizes its filter on this object, so a scope rebuilt on each render would
  // rebuild the filter too.
  const scope = useMemo(() => staffScope(user), [user]);
  if (!scope) return null;
  return <SectionList user={scope} />;
}

/**
 * A component of its own, so that its query hook runs only once a scope exists.
 */
function SectionList({ user }: { user: StaffScope }) {
  const navigation = useNavigation<StaffNavigation>();
  // A failed query gives an empty array, not undefined, which ends the skeleton and lets the error
  // header appear.
  const { sections, failed, loading } = useSectionList(user);
  return (
    <Screen>
      {loading || !sections ? (
        <SkeletonLoader num={12} height={24} />
      ) : (
        <FlatList
          data={sections}
          keyExtractor={(s) => String(s.id)}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            failed ? (
              <MyText accessibilityRole="alert" style={styles.error}>
                {CLASSES_FAILED_MESSAGE}
              </MyText>
            ) : null
          }
          ListEmptyComponent={<Empty title="No classes found" />}
          renderItem={({ item, index }) => (
            <ListRow
              index={index}
              title={sectionTitle(item)}
              action="Subjects"
              onPress={() => {
                triggerVibration();
                // The whole row is passed, not just its id, so `useSectionOf` can return it
                // without asking the server again.
                navigation.navigate('SUBJECTS', { section: item });
              }}
            />
          )}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 40 },
  error: { color: '#b91c1c', textAlign: 'center', marginVertical: 6, fontFamily: fontNames.poppins },
});

export default ViewClasses;
