import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** A shown alert that its caller may change while it is up: false where the platform cannot. */
export interface AlertHandle {
  setMessage(message: string): boolean;
  dismiss(): boolean;
}

/** A system alert with a fixed title, a message and buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** A system alert whose caller keeps a handle; a phone's system alert cannot be changed once shown. */
export function openAlert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): AlertHandle {
  Alert.alert(title, message, buttons, options);
  return { setMessage: () => false, dismiss: () => false };
}
