import type { AlertButton, AlertOptions } from 'react-native';
import { create } from 'zustand';

export type { AlertButton, AlertOptions };

/** A shown alert that its caller may change while it is up: false where the platform cannot. */
export interface AlertHandle {
  setMessage(message: string): boolean;
  dismiss(): boolean;
}

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** Alerts waiting to be shown; the browser has no system alert, so `AlertHost` draws them. */
export const useAlerts = create<{ queue: PendingAlert[] }>()(() => ({ queue: [] }));

let nextId = 1;

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  openAlert(title, message, buttons, options);
}

/** An alert whose caller keeps a handle to change its message or take it away unanswered. */
export function openAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): AlertHandle {
  const alert: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? false,
  };
  useAlerts.setState((s) => ({ queue: [...s.queue, alert] }));
  const shown = () => useAlerts.getState().queue.some((a) => a.id === alert.id);
  return {
    setMessage(text) {
      if (!shown()) return false;
      useAlerts.setState((s) => ({ queue: s.queue.map((a) => (a.id === alert.id ? { ...a, message: text } : a)) }));
      return true;
    },
    dismiss() {
      if (!shown()) return false;
      useAlerts.setState((s) => ({ queue: s.queue.filter((a) => a.id !== alert.id) }));
      return true;
    },
  };
}

/** Closes an alert and runs the pressed button's handler. */
export function answerAlert(id: number, button?: AlertButton): void {
  useAlerts.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
  button?.onPress?.();
}
