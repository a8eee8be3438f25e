/*
 * Drives the marking-system dialog through its accessibility labels and checks both what the user
 * sees and which mutations leave the client. Each test renders the dialog with a responder that
 * plays the server, and reads the sent operations back by name. The first three tests follow a
 * save from tap to close, including an edit and a refusal by the server. The group after them
 * covers the rules of the grade bands: what is refused, where its message stands, when it clears,
 * and that hidden bands are not checked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AddMarkSystem } from './AddMarkSystem';
import { markSystem, named, renderWithClient, SCHOOL, staff, type Responder } from './testHarness';

// Replaces the identity module with bare mocks, which return undefined when called, so rendering
// the dialog does not reach the platform's sign-in.
jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

/**
 * Plays a server that accepts: an add gets a new id back, and whatever else is asked gets the
 * answer of an update.
 */
const ok: Responder = (op) =>
  op.operationName === 'ADD_MARK_SYSTEMS_MUTATION'
    ? { data: { insert_mark_systems_one: { __typename: 'mark_systems', id: 8 } } }
    : { data: { update_mark_systems_by_pk: { __typename: 'mark_systems', id: 3 } } };

test('a new system with bands hidden again saves every band, refetches, then closes', async () => {
  const close = jest.fn();
  const refetch = jest.fn(async () => undefined);
  const { sent } = renderWithClient(<AddMarkSystem close={close} refetch={refetch} />, ok, staff('ADMIN'));
  // The text stands twice, as the dialog's heading and as the button's title, which is why later
  // taps go by label.
  expect(screen.getAllByText('Add Marking System')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Total Marks'), '50');
  fireEvent.changeText(screen.getByLabelText('Passing Marks'), '20');
  fireEvent.press(screen.getByLabelText('Show Grades'));
  fireEvent.press(screen.getByLabelText('Add Grades'));
  fireEvent.press(screen.getByLabelText('Add Grades'));
  // An appended band starts at the default 0, which the input shows as '0' and not as blank.
  expect(screen.getByLabelText('From of grade 2').props.value).toBe('0');
  fireEvent.changeText(screen.getByLabelText('From of grade 1'), '40');
  fireEvent.changeText(screen.getByLabelText('Grade of grade 1'), 'A');
  fireEvent.press(screen.getByLabelText('Remove grade 2'));
  fireEvent.press(screen.getByLabelText('Show Grades'));
  // Hiding removes the inputs from the screen but not the bands from the form; showing them again
  // must bring the typed 40 back.
  expect(screen.queryByLabelText('From of grade 1')).toBeNull();
  fireEvent.press(screen.getByLabelText('Show Grades'));
  expect(screen.getByLabelText('From of grade 1').props.value).toBe('40');
  // The fourth tap on this checkbox: shown, hidden, shown, hidden. So is_grades goes out as false
  // while the band is still sent.
  fireEvent.press(screen.getByLabelText('Show Grades'));

  fireEvent.press(screen.getByLabelText('Add Marking System'));
  await waitFor(() => expect(refetch).toHaveBeenCalled());
  // The refetch has been called but the dialog holds itself open for CLOSE_AFTER_SAVE_MS, so close
  // must not have run yet.
  expect(close).not.toHaveBeenCalled();
  // The delay is 1500 ms, longer than waitFor's default of 1000 ms, hence the wider timeout.
  await waitFor(() => expect(close).toHaveBeenCalled(), { timeout: 3000 });
  // The totals arrive as numbers though they were typed as text, while a band keeps what its
  // inputs hold: the typed from is the string '40' and the untouched to is still the number 0. The
  // removed second band is absent.
  expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION').map((o) => o.variables)).toEqual([
    {
      data: {
        total_marks: 50,
        passing_marks: 20,
        show_percent: false,
        is_grades: false,
        grading: [{ grade: 'A', from: '40', to: 0 }],
        schoolID: SCHOOL,
        user_created: 'u-admin',
      },
    },
  ]);
});

test('an edited system is sent under its id with the saver as creator; taps while saving are ignored', async () => {
  // Starts with one band from 0 to 49 stored as numbers; as this test never types in them, they
  // must come back as numbers.
  const system = markSystem(3, { is_grades: true, grading: [{ grade: 'B', from: 0, to: 49 }] });
  const { sent } = renderWithClient(
    <AddMarkSystem update={system} close={jest.fn()} refetch={async () => undefined} />,
    ok,
    staff('ADMIN'),
  );
  expect(screen.getAllByText('Update Marking System')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Passing Marks'), '40');
  fireEvent.press(screen.getByLabelText('Update Marking System'));
  // The second tap comes before the first has finished, so the dialog's busy ref has to swallow
  // it; otherwise two updates would be sent.
  fireEvent.press(screen.getByLabelText('Update Marking System'));
  await waitFor(() => expect(named(sent, 'UPDATE_MARK_SYSTEMS_MUTATION')).toHaveLength(1));
  // The id travels beside the data, and user_created is the user who saves now.
  expect(named(sent, 'UPDATE_MARK_SYSTEMS_MUTATION')[0].variables).toEqual({
    id: 3,
    data: {
      total_marks: 100,
      passing_marks: 40,
      show_percent: false,
      is_grades: true,
      grading: [{ grade: 'B', from: 0, to: 49 }],
      schoolID: SCHOOL,
      user_created: 'u-admin',
    },
  });
});

test('a refused save keeps the dialog, skips the refetch and takes taps again; empty totals are refused', async () => {
  const close = jest.fn();
  const refetch = jest.fn(async () => undefined);
  const { sent } = renderWithClient(
    <AddMarkSystem close={close} refetch={refetch} />,
    () => ({ errors: [{ message: 'refused' }] }),
    staff('ADMIN'),
  );
  // Submits with both totals empty. The form's check fails, nothing is sent, and the busy lock
  // must be released or the next tap would be lost.
  fireEvent.press(screen.getByLabelText('Add Marking System'));
  expect(await screen.findByText('Total marks is Required')).toBeTruthy();
  expect(screen.getByText('Passing Marks is Required')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Total Marks'), '100');
  fireEvent.changeText(screen.getByLabelText('Passing Marks'), '35');
  fireEvent.press(screen.getByLabelText('Add Marking System'));
  await waitFor(() => expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')).toHaveLength(1));
  // Only a released lock lets this tap through; the second mutation below is the proof that a
  // failed save frees the dialog.
  fireEvent.press(await screen.findByLabelText('Add Marking System'));
  await waitFor(() => expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')).toHaveLength(2));
  expect(refetch).not.toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();
});

describe('refusals under the fields', () => {
  // Fills a freshly rendered dialog. It expects bands to be hidden and none to exist: the checkbox
  // tap toggles, so on shown bands it would hide them, and the labels count from 1 in the order
  // the bands are added.
  const fill = (total: string, passing: string, bands: [string, string, string][]) => {
    fireEvent.changeText(screen.getByLabelText('Total Marks'), total);
    fireEvent.changeText(screen.getByLabelText('Passing Marks'), passing);
    fireEvent.press(screen.getByLabelText('Show Grades'));
    bands.forEach(([from, to, grade], i) => {
      fireEvent.press(screen.getByLabelText('Add Grades'));
      fireEvent.changeText(screen.getByLabelText(`From of grade ${i + 1}`), from);
      fireEvent.changeText(screen.getByLabelText(`To of grade ${i + 1}`), to);
      fireEvent.changeText(screen.getByLabelText(`Grade of grade ${i + 1}`), grade);
    });
  };

  // Each row holds the case's name, the passing mark, the bands as from, to and grade, and the
  // expected messages with the place they stand at. The total is 100 in all of them, so 120 is
  // above it and -10 below the range.
  test.each<[string, string, [string, string, string][], [string, string][]]>([
    ['a negative passing mark', '-5', [['0', '100', 'A']], [['Passing Marks', 'Passing marks cannot be less than 0']]],
    ['a band above the total', '35', [['60', '120', 'A']], [['Grade 1', 'Grades must lie between 0 and 100']]],
    ['a band below 0', '35', [['-10', '39', 'F']], [['Grade 1', 'Grades must lie between 0 and 100']]],
    ['a bound that is no number', '35', [['sixty', '100', 'A']], [['Grade 1', 'From and To must be numbers']]],
    [
      'two bands sharing a mark',
      '35',
      [
        ['60', '100', 'A'],
        ['40', '60', 'B'],
      ],
      [
        ['Grade 1', 'Overlaps grade 2 (B)'],
        ['Grade 2', 'Overlaps grade 1 (A)'],
      ],
    ],
  ])('%s is refused with a message and not sent', async (_case, passing, bands, messages) => {
    const { sent } = renderWithClient(
      <AddMarkSystem close={jest.fn()} refetch={async () => undefined} />,
      ok,
      staff('ADMIN'),
    );
    // The sharing case gives 60 to both bands, 60 to 100 and 40 to 60, so the ends count as part
    // of a band and both sides get a message naming the other.
    fill('100', passing, bands);
    fireEvent.press(screen.getByLabelText('Add Marking System'));
    for (const [where, message] of messages) {
      // The passing mark's message is looked up by its text; a band's message carries its row
      // number in the accessibility label, which proves it stands under the right band.
      if (where === 'Passing Marks') expect(await screen.findByText(message)).toBeTruthy();
      else expect(await screen.findByLabelText(`${where}: ${message}`)).toBeTruthy();
    }
    // Checked after the messages have appeared, since the form's check is asynchronous and an
    // earlier look would find nothing sent in either case.
    expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')).toHaveLength(0);
  });

  test('bands that meet without sharing a mark pass, and are sent as typed', async () => {
    const { sent } = renderWithClient(
      <AddMarkSystem close={jest.fn()} refetch={async () => undefined} />,
      ok,
      staff('ADMIN'),
    );
    // 59.5 and 60 are different marks, so these bands do not overlap; the passing mark of 0 tests
    // the lowest value allowed.
    fill('100', '0', [
      ['60', '100', 'A'],
      ['0', '59.5', 'B'],
    ]);
    fireEvent.press(screen.getByLabelText('Add Marking System'));
    await waitFor(() => expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')).toHaveLength(1));
    // The bounds stay strings on the way out, exactly as typed, including the decimal 59.5.
    expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')[0].variables).toMatchObject({
      data: {
        grading: [
          { grade: 'A', from: '60', to: '100' },
          { grade: 'B', from: '0', to: '59.5' },
        ],
      },
    });
  });

  test('mending one band clears the messages of both bands it overlapped', async () => {
    renderWithClient(<AddMarkSystem close={jest.fn()} refetch={async () => undefined} />, ok, staff('ADMIN'));
    fill('100', '35', [
      ['60', '100', 'A'],
      ['40', '60', 'B'],
    ]);
    fireEvent.press(screen.getByLabelText('Add Marking System'));
    expect(await screen.findByLabelText('Grade 1: Overlaps grade 2 (B)')).toBeTruthy();
    // Moving the second band's end from 60 to 59 frees the shared mark. No further submit follows,
    // so the new check must come from the change itself.
    fireEvent.changeText(screen.getByLabelText('To of grade 2'), '59');
    // The pattern asks for a digit and a colon after 'Grade ', which fits the messages of either
    // band but not input labels such as 'Grade of grade 1'.
    await waitFor(() => expect(screen.queryByLabelText(/^Grade \d: /)).toBeNull());
  });

  test('bands hidden again are kept but no longer judged', async () => {
    const { sent } = renderWithClient(
      <AddMarkSystem close={jest.fn()} refetch={async () => undefined} />,
      ok,
      staff('ADMIN'),
    );
    // The band ends at 120 against a total of 100, which is refused as long as the bands are
    // shown.
    fill('100', '35', [['60', '120', 'A']]);
    fireEvent.press(screen.getByLabelText('Add Marking System'));
    expect(await screen.findByLabelText('Grade 1: Grades must lie between 0 and 100')).toBeTruthy();
    // hidden bands are kept but not judged
    fireEvent.press(screen.getByLabelText('Show Grades'));
    fireEvent.press(screen.getByLabelText('Add Marking System'));
    // The band is still out of range, so the mutation going out shows that the check depends on
    // the checkbox.
    await waitFor(() => expect(named(sent, 'ADD_MARK_SYSTEMS_MUTATION')).toHaveLength(1));
  });
});
