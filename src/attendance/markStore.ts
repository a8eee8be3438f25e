/**
 * The statuses of one marking screen, kept outside the list's props so that a status change
 * redraws only the row (and the teacher's box) that reads it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MarkRow, MarkTeacher } from './marking';
import type { StatusPosition } from './status';

export interface MarkState {
  values: Record<number, StatusPosition>;
  teacher: MarkTeacher;
  setValue: (id: number, value: StatusPosition) => void;
  toggleTeacher: () => void;
  reset: (rows: readonly MarkRow[], teacher: MarkTeacher) => void;
}

export type MarkStore = StoreApi<MarkState>;

export function createMarkStore(teacher: MarkTeacher): MarkStore {
  return createStore<MarkState>((set, get) => ({
    values: {},
    teacher,
    setValue: (id, value) => {
      if (get().values[id] === value) return;
      set({ values: { ...get().values, [id]: value } });
    },
    toggleTeacher: () => set({ teacher: { ...get().teacher, value: !get().teacher.value } }),
    reset: (rows, t) => set({ values: Object.fromEntries(rows.map((r) => [r.id, r.value])), teacher: t }),
  }));
}

/** The rows with the statuses currently set. */
export function markedRows(store: MarkStore, rows: readonly MarkRow[]): MarkRow[] {
  const { values } = store.getState();
  return rows.map((r) => ({ ...r, value: values[r.id] ?? r.value }));
}
