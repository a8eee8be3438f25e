/*
 * Tests the exam list by pressing its switches and buttons and checking both what is shown and
 * which operations were sent. Each test renders the screen with a staff user and a responder from
 * server, which remembers the stored flag, so a reload answers with the result of earlier updates.
 * The mocks replace identity, animation and two navigation hooks; the navigation object is shared
 * by all tests, and its calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DELETE_NOTE, DELETE_QUESTION, Examimations } from './Examimations';
import { exam, named, renderWithClient, staff, type Responder } from './testHarness';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));
jest.mock('../components/Animation', () => ({ Animation: () => null }));

/**
 * Jest moves jest.mock calls above the other statements and lets their factories use outer
 * variables only if the name starts with "mock". The object is read inside an arrow function, so
 * it exists by the time a component asks for it.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Treats mounting as gaining focus: the effect runs after the first render and again whenever
  // the callback changes. Returning to the screen is not simulated.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

beforeEach(() => jest.clearAllMocks());

/**
 * One subject row is enough to bring up the "Publish Results" switch. Its section id, 40, is also
 * the one given to the teacher further down.
 */
const withRows = exam(2, 'Mid-Term', {
  show: false,
  exam_subjects: [
    {
      __typename: 'exam_subjects',
      id: 20,
      section: { __typename: 'sections', id: 40, section: 'A' },
      class: null,
    } as never,
  ],
});
const withoutRows = exam(1, 'Finals');

/** Answers the list with the flags stored so far; updates wait for `release` when given. */
function server(opts: { failUpdate?: boolean; hold?: Promise<void> } = {}) {
  // Created anew for each call of server, so a flag changed in one test doesn't reach the next.
  const stored = { show: false };
  const respond: Responder = async (op) => {
    if (op.operationName === 'GET_EXAMS_QUERY') {
      return { data: { exams: [{ ...withRows, show: stored.show }, withoutRows] } };
    }
    if (op.operationName === 'UPDATE_EXAM_MUTATION') {
      // Without a hold this awaits undefined and goes on almost at once.
      await opts.hold;
      // The refusal comes before the flag is stored, so a later list query would still answer with
      // the old value.
      if (opts.failUpdate) return { errors: [{ message: 'refused' }] };
      Object.assign(stored, (op.variables as { data: object }).data);
      return { data: { update_exams_by_pk: { __typename: 'exams', id: 2 } } };
    }
    if (op.operationName === 'DELETE_EXAM_MUTATION') {
      return { data: { delete_exams_by_pk: { __typename: 'exams', id: 1 } } };
    }
    return { errors: [{ message: `unexpected ${op.operationName}` }] };
  };
  return { respond, stored };
}

const publishSwitch = () => screen.getByLabelText('Publish Exam: Mid-Term');

describe('the "Publish Exam" switch', () => {
  test('two quick taps send what the switch shows each time, and it ends as stored', async () => {
    // The Promise constructor runs its callback at once, so release is set before the test uses
    // it. The "!" tells TypeScript so.
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    const { respond, stored } = server({ hold });
    const { sent } = renderWithClient(<Examimations />, respond, staff('ADMIN'));
    await screen.findByText('Mid-Term');
    fireEvent(publishSwitch(), 'valueChange', true);
    fireEvent(publishSwitch(), 'valueChange', false);
    // Both updates are still unanswered here, so this checks that the switch follows the last tap
    // and not the server.
    expect(publishSwitch().props.value).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(named(sent, 'UPDATE_EXAM_MUTATION')).toHaveLength(2));
    expect(named(sent, 'UPDATE_EXAM_MUTATION').map((o) => o.variables)).toEqual([
      { id: 2, data: { show: true } },
      { id: 2, data: { show: false } },
    ]);
    // One query for the first load and one reload after each of the two accepted changes make
    // three. The stored flag goes from false to true and back to false.
    await waitFor(() => expect(named(sent, 'GET_EXAMS_QUERY').length).toBeGreaterThanOrEqual(3));
    expect(stored.show).toBe(false);
    expect(publishSwitch().props.value).toBe(false);
  });

  test('a refused change puts the switch back', async () => {
    const { respond } = server({ failUpdate: true });
    const { sent } = renderWithClient(<Examimations />, respond, staff('ADMIN'));
    await screen.findByText('Mid-Term');
    fireEvent(publishSwitch(), 'valueChange', true);
    // The switch moves before the server has answered; only the refusal turns it back.
    expect(publishSwitch().props.value).toBe(true);
    await waitFor(() => expect(publishSwitch().props.value).toBe(false));
    expect(named(sent, 'UPDATE_EXAM_MUTATION')).toHaveLength(1);
  });
});

test('an exam without subject rows offers "Publish Exam" but no "Publish Results"', async () => {
  renderWithClient(<Examimations />, server().respond, staff('ADMIN'));
  await screen.findByText('Finals');
  expect(screen.getByText('No exams added yet!')).toBeTruthy();
  expect(screen.getByLabelText('Publish Exam: Finals')).toBeTruthy();
  expect(screen.queryByLabelText('Publish Results: Finals')).toBeNull();
  expect(screen.getByLabelText('Publish Results: Mid-Term')).toBeTruthy();
});

test('a teacher sees the switches disabled and no add, edit or delete, but opens an exam', async () => {
  // The teacher holds section 40, the section of Mid-Term's only subject row.
  renderWithClient(<Examimations />, server().respond, staff('TEACHER', [40]));
  await screen.findByText('Mid-Term');
  expect(publishSwitch().props.disabled).toBe(true);
  expect(screen.getByLabelText('Publish Results: Mid-Term').props.disabled).toBe(true);
  expect(screen.queryByLabelText('Add Exam')).toBeNull();
  expect(screen.queryByLabelText('Edit Mid-Term')).toBeNull();
  expect(screen.queryByLabelText('Delete Mid-Term')).toBeNull();
  fireEvent.press(screen.getByLabelText('Mid-Term'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('EXAMS', { exam: expect.objectContaining({ id: 2 }) });
});

test('deleting asks first, warns of the subject rows and marks, and reloads after "Yes"', async () => {
  const { sent } = renderWithClient(<Examimations />, server().respond, staff('ADMIN'));
  await screen.findByText('Finals');
  fireEvent.press(screen.getByLabelText('Delete Finals'));
  expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();
  expect(screen.getByText(DELETE_NOTE)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('No'));
  expect(screen.queryByText(DELETE_QUESTION)).toBeNull();
  expect(named(sent, 'DELETE_EXAM_MUTATION')).toHaveLength(0);

  fireEvent.press(screen.getByLabelText('Delete Finals'));
  fireEvent.press(screen.getByLabelText('Yes'));
  // The fake server goes on listing Finals after the deletion, so the reload is proved by the
  // second list query and not by a card that disappears.
  await waitFor(() => expect(named(sent, 'GET_EXAMS_QUERY')).toHaveLength(2));
  expect(named(sent, 'DELETE_EXAM_MUTATION').map((o) => o.variables)).toEqual([{ id: 1 }]);
});
