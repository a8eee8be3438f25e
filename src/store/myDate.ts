import { create } from 'zustand';

/**
 * The shared chosen day: the date picked on the class list, which other screens show and the date
 * picker opens on. It starts as the time the app started and lives for the whole process.
 */
type MyDateState = { myDate: Date };

const store = create<MyDateState>(() => ({ myDate: new Date() }));

export function getMyDate(): Date {
  return store.getState().myDate;
}

export function setMyDate(date: Date): void {
  store.setState({ myDate: new Date(date.getTime()) });
}

/** The chosen day; the calling component redraws when it changes. */
export function useMyDate(): Date {
  return store((s) => s.myDate);
}
