/*
 * Drives AddExams from choosing sections and a marking system to the insert, and then the Exams
 * list that leads to such rows. `server` answers each GraphQL operation by name, with options for
 * subjects, systems and a failing insert, while `choose` performs the taps that the submit tests
 * share. The checks look at the variables sent as well as at the screen. The second half renders
 * Exams with two subject rows and compares what a teacher and an administrator ask for and see.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { AddExams, DUPLICATE_MESSAGE, NO_SYSTEMS } from './AddExams';
import { Exams } from './Exams';
import {
  exam,
  markSystem,
  named,
  renderWithClient,
  SCHOOL,
  staff,
  subjectRow,
  TERM,
  type Responder,
} from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));
jest.mock('../components/Success', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Success: ({ handleClose }: { handleClose: () => void }) => (
      <Pressable accessibilityLabel="Success" onPress={handleClose} />
    ),
  };
});

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * All the tests work on exam 5, which is where `examID: 5` in the expected variables comes from.
 */
const mockParams = { exam: exam(5, 'Mid-Term') };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  // There is no navigator here to give focus, so a focus effect runs as a plain effect, again
  // whenever its callback changes.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

// Lists draw their rows in batches on a timer: let the last batch land inside the test.
afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60))));
// Clears the recorded calls but keeps the mock implementations; the "called once" check on the
// alert depends on it.
beforeEach(() => jest.clearAllMocks());

/**
 * Class and section together make the labels tapped below: id 40 is "6 A" and id 41 is "7 B".
 */
const SECTIONS = [
  { __typename: 'sections', id: 40, section: 'A', class: { __typename: 'classes', class: '6' } },
  { __typename: 'sections', id: 41, section: 'B', class: { __typename: 'classes', class: '7' } },
];

/**
 * Builds the responder for the form. Left-out options mean two marking systems, no subjects and an
 * insert that succeeds.
 */
function server(opts: { subjects?: object[]; insertError?: string; systems?: object[] } = {}): Responder {
  return (op) => {
    switch (op.operationName) {
      case 'SECTIONS_QUERY':
        return { data: { sections: SECTIONS } };
      case 'GET_MARK_SYSTEM_QUERY':
        // Ids start at 2 while the cards are numbered from 1, so a test can tell a card's position
        // from the system's id.
        return { data: { mark_systems: opts.systems ?? [markSystem(2), markSystem(3, { total_marks: 50 })] } };
      case 'GET_SECTION_SUBJECTS_QUERY':
        return { data: { subjects: opts.subjects ?? [] } };
      case 'ADD_EXAM_SUBJECTS_MUTATION':
        if (opts.insertError) return { errors: [{ message: opts.insertError }] };
        return { data: { insert_exam_subjects: { __typename: 'exam_subjects_mutation_response', affected_rows: 1 } } };
      default:
        // An operation nobody planned for gets an error that names it, instead of passing
        // unnoticed with empty data.
        return { errors: [{ message: `unexpected ${op.operationName}` }] };
    }
  };
}

/**
 * `system` is the number on the card, counted from 1, not the id. Finding the first label waits
 * for the initial load to end; the sections count as chosen after Confirm.
 */
async function choose(sectionNames: string[], system: number) {
  fireEvent.press(await screen.findByLabelText('Select Sections'));
  for (const n of sectionNames) fireEvent.press(screen.getByRole('checkbox', { name: n }));
  fireEvent.press(screen.getByLabelText('Confirm'));
  fireEvent.press(screen.getByLabelText(`Marking System No: ${system}`));
}

// Two sections with one subject each give two rows. Each row takes its section and class from its
// subject, and the rest is common to both.
test('the rows are one per subject of the chosen sections, graded by the chosen system', async () => {
  const subjects = [
    { __typename: 'subjects', id: 11, subject: 'English', sectionID: 40, classID: 6 },
    { __typename: 'subjects', id: 12, subject: 'Maths', sectionID: 41, classID: 7 },
  ];
  const { sent } = renderWithClient(<AddExams />, server({ subjects }), staff('ADMIN'));
  await choose(['6 A', '7 B'], 2);
  expect(screen.getByLabelText('Marking System No: 2').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByLabelText('Add Exams'));
  fireEvent.press(await screen.findByLabelText('Success'));
  expect(mockNavigation.goBack).toHaveBeenCalled();
  expect(named(sent, 'GET_SECTION_SUBJECTS_QUERY')[0].variables).toEqual({ sections: [40, 41], termID: TERM });
  // Card 2 is the second system in the list, whose id is 3, so marksID is 3 and not 2.
  const common = { schoolID: SCHOOL, termID: TERM, user_created: 'u-admin', examID: 5, marksID: 3 };
  expect(named(sent, 'ADD_EXAM_SUBJECTS_MUTATION')[0].variables).toEqual({
    data: [
      { subjectID: 11, sectionID: 40, classID: 6, name: 'English', ...common },
      { subjectID: 12, sectionID: 41, classID: 7, name: 'Maths', ...common },
    ],
  });
});

// With no subjects the insert still goes out, with an empty list, and its answer leads to the
// success screen.
test('sections without subjects send an empty list and still end in success', async () => {
  const { sent } = renderWithClient(<AddExams />, server({ subjects: [] }), staff('ADMIN'));
  await choose(['6 A'], 1);
  fireEvent.press(screen.getByLabelText('Add Exams'));
  await screen.findByLabelText('Success');
  expect(named(sent, 'ADD_EXAM_SUBJECTS_MUTATION')[0].variables).toEqual({ data: [] });
});

test('a section that has rows already: the alert once, and the choices stay', async () => {
  const subjects = [{ __typename: 'subjects', id: 11, subject: 'English', sectionID: 40, classID: 6 }];
  // The text of the server's message is all that marks this failure as a duplicate; the form must
  // recognise it from there.
  renderWithClient(
    <AddExams />,
    server({ subjects, insertError: 'Uniqueness violation. duplicate key value violates unique constraint' }),
    staff('ADMIN'),
  );
  await choose(['6 A'], 1);
  fireEvent.press(screen.getByLabelText('Add Exams'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
  expect(showAlert).toHaveBeenCalledWith('Error', DUPLICATE_MESSAGE);
  // The selection has outlived the loader that replaced the form during the save, so the user can
  // correct it without starting again.
  expect(screen.getByLabelText('Remove 6 A')).toBeTruthy();
  expect(screen.getByLabelText('Marking System No: 1').props.accessibilityState.checked).toBe(true);
  expect(screen.queryByLabelText('Success')).toBeNull();
});

// Neither a section nor a system is chosen here, and with an empty list no card exists to choose.
test('"Add Exams" waits for a section and a system; no systems are said so', async () => {
  renderWithClient(<AddExams />, server({ systems: [] }), staff('ADMIN'));
  expect(await screen.findByText(NO_SYSTEMS)).toBeTruthy();
  expect(screen.getByLabelText('Add Exams').props.accessibilityState.disabled).toBe(true);
});

describe('the section list of an exam', () => {
  // the section list selects the exam's period as well
  const period = { exam: { ...mockParams.exam, __typename: 'exams' as const } };
  // The same subject in two sections, so the list must show 6 A and 7 B apart. Only the first row
  // sets its total marks to 80, which lets the later check prove whose system was opened.
  const rows = [
    subjectRow(1, 'English', { mark_system: markSystem(2, { total_marks: 80 }), ...period }),
    subjectRow(2, 'English', {
      section: { __typename: 'sections', id: 41, section: 'B' } as never,
      class: { __typename: 'classes', id: 7, class: '7' } as never,
      ...period,
    }),
  ];
  const answer: Responder = () => ({ data: { exam_subjects: rows } });

  // The teacher's query carries the section ids 40 and 41 as a filter; the administrator's has no
  // sectionID, which means every section.
  test.each([
    ['a teacher asks for its own sections', staff('TEACHER', [40, 41]), { examID: 5, sectionID: [40, 41] }],
    ['an administrator asks for all', staff('ADMIN'), { examID: 5 }],
  ])('%s', async (_case, user, variables) => {
    const { sent } = renderWithClient(<Exams />, answer, user);
    // Waiting for a row makes sure the query has been answered before its variables and the button
    // are checked.
    await screen.findByLabelText('7 B');
    expect(named(sent, 'GET_EXAM_SUBJECTS_QUERY')[0].variables).toEqual(variables);
    // The button that leads to adding rows appears for the administrator and not for the teacher.
    expect(!!screen.queryByLabelText('Add Exams')).toBe(user.permissions === 'ADMIN');
  });

  test("the eye shows that section's marking system read-only; a tap opens its subjects", async () => {
    renderWithClient(<Exams />, answer, staff('TEACHER', [40, 41]));
    fireEvent.press(await screen.findByLabelText('Marking system of 6 A'));
    const total = screen.getByLabelText('Total Marks');
    expect(total.props.value).toBe('80');
    expect(total.props.editable).toBe(false);
    // Neither title of the editable dialog may appear, since this view offers no saving.
    expect(screen.queryByLabelText('Add Marking System')).toBeNull();
    expect(screen.queryByLabelText('Update Marking System')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show Grades'));
    // The press before this must have no effect: the switch is still off.
    expect(screen.getByLabelText('Show Grades').props.accessibilityState.checked).toBe(false);
    // The dialog holds more than one element labelled Close, so the search stays within it and
    // takes the first.
    fireEvent.press(within(screen.getByLabelText('Marking System')).getAllByLabelText('Close')[0]);
    fireEvent.press(screen.getByLabelText('7 B'));
    // The tapped row passes its own section id, 41, along with the exam from the route.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('EXAMSUBJECTS', { exam: mockParams.exam, sectionID: 41 });
  });
});
