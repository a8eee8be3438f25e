/** Choice trees of the multi-select: parents with children, or plain entries. */

export type ChoiceId = string | number;

export type ChoiceNode = {
  id: ChoiceId;
  name: string;
  children?: readonly ChoiceNode[];
};

export type CheckState = 'all' | 'some' | 'none';

export type Chip = { id: ChoiceId; name: string; parent: boolean };

const same = (a: ChoiceId, b: ChoiceId) => String(a) === String(b);

export const hasChildren = (node: ChoiceNode): boolean => Boolean(node.children && node.children.length > 0);

/** Ids of the entries that count as choices: the children of parents, and plain entries. */
export function leafIds(node: ChoiceNode): ChoiceId[] {
  return hasChildren(node) ? node.children!.flatMap(leafIds) : [node.id];
}

function includes(selected: readonly ChoiceId[], id: ChoiceId): boolean {
  return selected.some((s) => same(s, id));
}

export function checkState(node: ChoiceNode, selected: readonly ChoiceId[]): CheckState {
  const leaves = leafIds(node);
  const chosen = leaves.filter((id) => includes(selected, id)).length;
  if (leaves.length > 0 && chosen === leaves.length) return 'all';
  return chosen > 0 ? 'some' : 'none';
}

/**
 * Choosing a parent chooses all its children (or, when all are chosen already, none of them);
 * choosing a plain entry or a child flips it. A parent's own id never enters the selection.
 */
export function toggle(node: ChoiceNode, selected: readonly ChoiceId[]): ChoiceId[] {
  const leaves = leafIds(node);
  if (checkState(node, selected) === 'all') return selected.filter((s) => !leaves.some((l) => same(l, s)));
  if (!hasChildren(node) && includes(selected, node.id)) return selected.filter((s) => !same(s, node.id));
  return [...selected, ...leaves.filter((l) => !includes(selected, l))];
}

/** The chips of a selection, in tree order: a fully chosen parent first, then its chosen children. */
export function chipsFor(items: readonly ChoiceNode[], selected: readonly ChoiceId[]): Chip[] {
  const out: Chip[] = [];
  const walk = (node: ChoiceNode) => {
    if (hasChildren(node)) {
      if (checkState(node, selected) === 'all') out.push({ id: node.id, name: node.name, parent: true });
      node.children!.forEach(walk);
    } else if (includes(selected, node.id)) {
      out.push({ id: node.id, name: node.name, parent: false });
    }
  };
  items.forEach(walk);
  return out;
}

/** Removing a parent's chip removes all its children; removing any other chip removes that entry. */
export function removeChip(items: readonly ChoiceNode[], selected: readonly ChoiceId[], chip: Chip): ChoiceId[] {
  if (!chip.parent) return selected.filter((s) => !same(s, chip.id));
  const find = (nodes: readonly ChoiceNode[]): ChoiceNode | undefined => {
    for (const n of nodes) {
      if (same(n.id, chip.id) && hasChildren(n)) return n;
      const inner = n.children ? find(n.children) : undefined;
      if (inner) return inner;
    }
    return undefined;
  };
  const parent = find(items);
  if (!parent) return [...selected];
  const leaves = leafIds(parent);
  return selected.filter((s) => !leaves.some((l) => same(l, s)));
}
