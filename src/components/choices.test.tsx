/*
 * Checks the selection rules of the choice tree first as plain functions, then through the two
 * components that let a user choose. Small host components keep the selection in state and pass it
 * back down, while a spy records what is reported. The multiple choice reports on Confirm or when
 * a chip is removed; the single choice reports as soon as an option is pressed. Vibration is
 * mocked so that taps can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { checkState, chipsFor, removeChip, toggle, type ChoiceId, type ChoiceNode } from './choices';
import { SectionedMultiSelect } from './SectionedMultiSelect';
import { SingleChoice } from './SingleChoice';

// Icons render nothing, so the queries rely on text, roles and accessible names.
jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('./haptics', () => ({ triggerVibration: jest.fn(), triggerHeavyVibration: jest.fn() }));
/**
 * Gives the same mocked module the components import, so its call count covers their taps.
 */
const haptics = jest.requireMock('./haptics') as { triggerVibration: jest.Mock };

const tree: ChoiceNode[] = [
  {
    id: '0',
    name: 'Select All Sections',
    children: [
      { id: '11', name: 'Class 1 A' },
      { id: '12', name: 'Class 1 B' },
      { id: '21', name: 'Class 2 A' },
    ],
  },
];
const all = tree[0];
/**
 * Children are optional on a node, hence the assertion; indexes 0, 1 and 2 are ids 11, 12 and 21.
 */
const child = (i: number) => all.children![i];

describe('choice tree rules', () => {
  // Order matters in the expected lists: chosen ids keep their places and missing children are
  // appended in tree order, so ['12'] becomes ['12', '11', '21']. Pressing a parent clears its
  // children only when all of them were chosen.
  it.each<{ label: string; selected: ChoiceId[]; node: ChoiceNode; expected: ChoiceId[] }>([
    { label: 'parent chooses every child', selected: [], node: all, expected: ['11', '12', '21'] },
    { label: 'parent adds the missing children', selected: ['12'], node: all, expected: ['12', '11', '21'] },
    { label: 'parent with all chosen clears them', selected: ['21', '11', '12'], node: all, expected: [] },
    { label: 'child is added', selected: ['11'], node: child(2), expected: ['11', '21'] },
    { label: 'child is removed', selected: ['11', '21'], node: child(0), expected: ['21'] },
    { label: 'numeric ids match their text', selected: [11], node: child(0), expected: [] },
  ])('$label', ({ selected, node, expected }) => {
    const next = toggle(node, selected);
    expect(next).toEqual(expected);
    // The parent's id must not enter the selection, because its state is worked out from its
    // children; a stored 0 would be reported as if it were a section.
    expect(next).not.toContain('0');
  });

  it('tells all, some and none apart', () => {
    expect(checkState(all, [])).toBe('none');
    expect(checkState(all, ['12'])).toBe('some');
    expect(checkState(all, ['11', '12', '21'])).toBe('all');
  });

  it('shows a fully chosen parent as its own chip, whose removal removes its children', () => {
    const chips = chipsFor(tree, ['11', '12', '21']);
    expect(chips.map((c) => c.name)).toEqual(['Select All Sections', 'Class 1 A', 'Class 1 B', 'Class 2 A']);
    // The id 'x' belongs to no node in the tree, so it must survive when the parent's chip takes
    // 11, 12 and 21 away.
    expect(removeChip(tree, ['11', '12', '21', 'x'], chips[0])).toEqual(['x']);
    // The parent's chip takes index 0, so index 2 is Class 1 B and only 12 goes.
    expect(removeChip(tree, ['11', '12', '21'], chips[2])).toEqual(['11', '21']);
    expect(chipsFor(tree, ['21']).map((c) => c.name)).toEqual(['Class 2 A']);
  });
});

/**
 * The component shows the selection it is given, so a host has to feed each reported list back, or
 * the chips and the count would stay as they were.
 */
function MultiHost({ initial = [] as ChoiceId[], spy }: { initial?: ChoiceId[]; spy: jest.Mock }) {
  const [ids, setIds] = useState<ChoiceId[]>(initial);
  return (
    <SectionedMultiSelect
      items={tree}
      title="Select Sections"
      selectedItems={ids}
      onSelectedItemsChange={(next) => {
        spy(next);
        setIds(next);
      }}
    />
  );
}

describe('SectionedMultiSelect', () => {
  // Clears the recorded calls before each test; without it the vibration counts would include taps
  // of earlier tests.
  beforeEach(() => jest.clearAllMocks());

  it('applies the choices on Confirm, with a tap for every choice', () => {
    const spy = jest.fn();
    render(<MultiHost spy={spy} />);
    expect(screen.getByText('...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select Sections' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select All Sections' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Class 1 B' }));
    // Choosing the parent selects all three children and pressing Class 1 B takes one away,
    // leaving two of three: neither checked nor unchecked.
    expect(screen.getByRole('checkbox', { name: 'Select All Sections' }).props.accessibilityState).toMatchObject({
      checked: 'mixed',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(spy).toHaveBeenLastCalledWith(['11', '21']);
    // One vibration for each of the four presses: opening, the parent, the child and Confirm.
    expect(haptics.triggerVibration).toHaveBeenCalledTimes(4);
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove Class 2 A' })).toBeTruthy();
  });

  it('Cancel keeps the earlier choices', () => {
    const spy = jest.fn();
    render(<MultiHost spy={spy} initial={['12']} />);
    fireEvent.press(screen.getByRole('button', { name: 'Select Sections' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Class 1 A' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Ticks inside the dialog stay a draft, so Cancel leaves nothing to report and the count
    // remains at one.
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByText('1 selected')).toBeTruthy();
  });

  it('removes chips one by one, by parent, or all at once', () => {
    const spy = jest.fn();
    render(<MultiHost spy={spy} initial={['11', '12', '21']} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Class 1 A' }));
    expect(spy).toHaveBeenLastCalledWith(['12', '21']);
    // With 11 gone the parent is no longer fully chosen, so its own chip goes as well, although 12
    // and 21 stay selected.
    expect(screen.queryByRole('button', { name: 'Remove Select All Sections' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
    expect(spy).toHaveBeenLastCalledWith([]);
    expect(screen.getByText('...')).toBeTruthy();
  });

  it('a fully chosen parent chip removes every child', () => {
    const spy = jest.fn();
    render(<MultiHost spy={spy} initial={['11', '12', '21']} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Select All Sections' }));
    // The parent's id is not in the list; removing its chip works by taking out the ids of its
    // three children.
    expect(spy).toHaveBeenLastCalledWith([]);
  });
});

describe('SingleChoice', () => {
  beforeEach(() => jest.clearAllMocks());

  const kinds = [
    { id: 1, name: 'Single Exam' },
    { id: 2, name: 'Cumulative' },
  ];

  // Starts at null, meaning no choice, and keeps what the component reports, so that the chosen
  // name and the clear button can appear.
  function Host({ spy }: { spy: jest.Mock }) {
    const [v, setV] = useState<ChoiceId | null>(null);
    return (
      <SingleChoice
        title="Select Result Type"
        items={kinds}
        selected={v}
        onChange={(id) => {
          spy(id);
          setV(id);
        }}
      />
    );
  }

  it('chooses one option and can clear it again', () => {
    const spy = jest.fn();
    render(<Host spy={spy} />);
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear choice' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Select Result Type' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Cumulative' }));
    // The id comes back as the number 2, as given in the options, and without a Confirm step.
    expect(spy).toHaveBeenLastCalledWith(2);
    expect(screen.getByText('Cumulative')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear choice' }));
    expect(spy).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('...')).toBeTruthy();
    // Opening, choosing and clearing make three presses with one vibration each.
    expect(haptics.triggerVibration).toHaveBeenCalledTimes(3);
  });
});
