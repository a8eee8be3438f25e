import type { AlertButton, AlertOptions } from 'react-native';
import { create } from 'zustand';

export type { AlertButton, AlertOptions };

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
  const alert: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? false,
  };
  useAlerts.setState((s) => ({ queue: [...s.queue, alert] }));
}

/** Closes an alert and runs the pressed button's handler. */
export function answerAlert(id: number, button?: AlertButton): void {
  useAlerts.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
  button?.onPress?.();
}
