/*
 * Shows the subjects of one section, choosing the way to that section by the kind of user in the
 * global store. A student's section id comes from the user record and goes straight to
 * `SubjectList`; a staff user's section is first resolved from the route parameter by
 * `StaffSubjects`. Both paths end in `SubjectList`, which fetches the subjects and draws the rows.
 * Only the staff path hands it the whole section row, and that row is what makes the links to the
 * form possible.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Empty } from '../../components/Empty';
import { triggerVibration } from '../../components/haptics';
import { MyText } from '../../components/MyText';
import { PlusButton } from '../../components/PlusButton';
import { Screen } from '../../components/Screen';
import { SkeletonLoader } from '../../components/SkeletonLoader';
import { openRoleHome } from '../../routes/addresses';
import type { ContentSectionRow, SharedRoutes, StaffNavigation } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { isStudentUser } from '../../store/user';
import { fontNames } from '../../theme/fonts';
import { useSectionOf, useSubjectList } from './hooks';
import { ListRow } from './ListRow';
import { staffScope, type StaffScope } from './timetable';

export const SUBJECTS_FAILED_MESSAGE = 'Could not load the subjects.';

/** The subjects of a section: names for everybody; staff open each on the form, teachers add. */
export function Subjects() {
  const user = useGlobalStore((s) => s.user);
  const route = useRoute<RouteProp<SharedRoutes, 'SUBJECTS'>>();
  // `staffScope` builds a new object on each call, so the memo keeps one while the user stays the
  // same. It stands above the early returns because hooks must run in the same order on every
  // render.
  const scope = useMemo(() => staffScope(user), [user]);
  // Students are handled before the scope is tested, since theirs is null and the next line would
  // leave them an empty screen.
  if (isStudentUser(user)) return <SubjectList role={user.permissions} sectionID={user.sectionID} />;
  if (!scope) return null;
  return <StaffSubjects scope={scope} param={route.params?.section} />;
}

/** Staff come with a section row, or (from an address) with its id, which is looked up again. */
function StaffSubjects({ scope, param }: { scope: StaffScope; param: ContentSectionRow | number | undefined }) {
  const navigation = useNavigation<StaffNavigation>();
  const section = useSectionOf(param, scope.school);
  // Leaving the screen is a side effect, so it waits for the render to finish instead of happening
  // during it.
  useEffect(() => {
    if (section === 'missing') openRoleHome(navigation);
  }, [section, navigation]);
  // "missing" keeps the skeleton on screen until the effect above has navigated away. Past this
  // point `section` is a real row.
  if (section === null || section === 'missing') {
    return (
      <Screen>
        <SkeletonLoader num={12} height={24} />
      </Screen>
    );
  }
  return <SubjectList role={scope.permissions} sectionID={section.id} section={section} />;
}

function SubjectList({
  role,
  sectionID,
  section,
}: {
  role: string;
  /**
   * Undefined skips the query in `useSubjectList`. Nothing is loading then, so the list shows its
   * empty text instead of a skeleton that would never end.
   */
  sectionID: number | undefined;
  /**
   * Absent for students, whose rows then ignore presses.
   */
  section?: ContentSectionRow;
}) {
  const navigation = useNavigation<StaffNavigation>();
  // After an error `subjects` is an empty array, so the list still renders and its header can
  // carry the failure message.
  const { subjects, failed, loading } = useSubjectList(sectionID);
  const staff = role === 'ADMIN' || role === 'TEACHER';
  return (
    <Screen>
      {loading || (!subjects && sectionID !== undefined) ? (
        <SkeletonLoader num={12} height={24} />
      ) : (
        <FlatList
          data={subjects ?? []}
          keyExtractor={(s) => String(s.id)}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            failed ? (
              <MyText accessibilityRole="alert" style={styles.error}>
                {SUBJECTS_FAILED_MESSAGE}
              </MyText>
            ) : null
          }
          ListEmptyComponent={<Empty title="No subjects found" />}
          renderItem={({ item, index }) =>
            staff && section ? (
              <ListRow
                index={index}
                title={item.subject}
                action="View/Update"
                onPress={() => {
                  triggerVibration();
                  // The pressed subject travels as `update`; the plus button below opens the same
                  // route with the section alone.
                  navigation.navigate('ADDSUBJECT', { section, update: item });
                }}
              />
            ) : (
              <ListRow index={index} title={item.subject} />
            )
          }
        />
      )}
      {role === 'TEACHER' && section ? (
        <PlusButton
          routePath="ADDSUBJECT"
          navigation={{ navigate: () => navigation.navigate('ADDSUBJECT', { section }) }}
          accessibilityLabel="Add Subject"
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 110 },
  error: { color: '#b91c1c', textAlign: 'center', marginVertical: 6, fontFamily: fontNames.poppins },
});

export default Subjects;
