import { create } from 'zustand';

/**
 * The shared chosen day: the date picked on the class list, which other screens show and the date
 * picker opens on. It starts as the time the app started; a sign-out sets it to the time of the
 * sign-out, so the next person signed in on the device starts on today.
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

/** Back to the current time (a sign-out: the next person starts on today). */
export function resetMyDate(): void {
  store.setState({ myDate: new Date() });
}
