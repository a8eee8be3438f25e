/*
 * Lists the sections one exam is held in and opens the subject rows of the section that is tapped.
 * Exams reads the exam from the route, and WithExam hands it on with the user to SectionList,
 * which loads and draws the entries. Two side paths start from the list: a dialog with an entry's
 * marking system and, for administrators, the ADDEXAMS screen, which receives the same exam.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { GetExamSubjectsQueryQuery } from '../api/generated/graphql';
import { Empty } from '../components/Empty';
import { triggerVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { PlusButton } from '../components/PlusButton';
import { Screen } from '../components/Screen';
import { SkeletonLoader } from '../components/SkeletonLoader';
import { someRows, useFocusedLoad } from '../components/useFocusedLoad';
import type { ExamRef, StaffNavigation, StaffRoute } from '../routes/params';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { AddMarkSystem } from './AddMarkSystem';
import { useLoadExamSections } from './hooks';
import { WithExam } from './WithExam';
import { isAdmin, type ExamsUser, type MarkSystem } from './logic';
import { examStyles, GlyphButton, SlidingDialog } from './parts';

/**
 * Taken from the generated query type, so a field removed from the query shows up here as a type
 * error.
 */
type SectionEntry = GetExamSubjectsQueryQuery['exam_subjects'][number];

/** The sections an exam is held in (a teacher's own only), each leading to its subject rows. */
export function Exams() {
  const route = useRoute<StaffRoute<'EXAMS'>>();
  return <WithExam param={route.params?.exam}>{(user, exam) => <SectionList user={user} exam={exam} />}</WithExam>;
}

function SectionList({ user, exam }: { user: ExamsUser; exam: ExamRef }) {
  const navigation = useNavigation<StaffNavigation>();
  // The user is passed along because the entries depend on who asks; this component does no
  // filtering of its own.
  const loadSections = useLoadExamSections(user, exam.id);
  // No reload is taken, because nothing on this screen changes the entries.
  const { value: entries, loaded } = useFocusedLoad<SectionEntry[]>(
    loadSections,
    [],
    'load the sections of an exam',
    someRows,
  );
  // Serves as both the content and the visibility of the dialog: null means closed. The form is
  // keyed by the system's id, so a different system gets a new form and not the state of the one
  // before.
  const [system, setSystem] = useState<MarkSystem | null>(null);

  // Shared by the card and its arrow button. An entry without a section does nothing when tapped,
  // since there is no id to navigate with. For a section with id 40 the route receives the exam
  // and sectionID 40, which the next screen turns into a number again.
  const open = (entry: SectionEntry) => {
    if (entry.section) navigation.navigate('EXAMSUBJECTS', { exam, sectionID: entry.section.id });
  };

  return (
    <Screen>
      {!loaded ? (
        <View style={styles.skeleton}>
          <SkeletonLoader num={12} height={24} />
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e) => String(e.id)}
          contentContainerStyle={examStyles.list}
          ListEmptyComponent={<Empty title="" />}
          renderItem={({ item, index }) => {
            // Class '6' and section 'A' give '6 A'; a missing part becomes empty text instead of
            // the word "undefined". The same name goes into the button labels, which lets them be
            // told apart.
            const name = `${item.class?.class ?? ''} ${item.section?.section ?? ''}`;
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={() => {
                  triggerVibration();
                  open(item);
                }}
                style={({ pressed }) => [examStyles.card, examStyles.row, pressed && styles.pressed]}
              >
                <View style={styles.number}>
                  <MyText style={styles.numberText}>{index + 1}</MyText>
                </View>
                <View style={styles.names}>
                  <MyText style={examStyles.muted}>{exam.title}</MyText>
                  <MyText style={styles.section}>{name}</MyText>
                </View>
                <GlyphButton
                  label={`Marking system of ${name}`}
                  icon="visibility"
                  onPress={() => setSystem(item.mark_system)}
                />
                <GlyphButton label={`Open ${name}`} icon="arrow-forward" onPress={() => open(item)} />
              </Pressable>
            );
          }}
        />
      )}
      {isAdmin(user) ? (
        <PlusButton
          routePath="ADDEXAMS"
          accessibilityLabel="Add Exams"
          navigation={{ navigate: () => navigation.navigate('ADDEXAMS', { exam }) }}
        />
      ) : null}
      <SlidingDialog visible={!!system} label="Marking System" onClose={() => setSystem(null)}>
        {system ? <AddMarkSystem key={system.id} update={system} disable close={() => setSystem(null)} /> : null}
      </SlidingDialog>
    </Screen>
  );
}

/**
 * The number badge is a circle because its radius, 18, is half its width and height of 36.
 */
const styles = StyleSheet.create({
  skeleton: { paddingTop: 16 },
  pressed: { opacity: 0.75 },
  number: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.midnight_green.DEFAULT,
  },
  numberText: { color: colors.white.DEFAULT, fontSize: 16, fontFamily: fontNames.poppinsSemiBold },
  names: { flex: 1, marginLeft: 6 },
  section: { fontSize: 18, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
});

export default Exams;
