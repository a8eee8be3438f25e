import { Dimensions } from 'react-native';
import { hideToast, showToast } from '../platform/toast';

/** How long a toast stays, where it appears and, for a filled toast, its background colour. */
export interface ToastOptions {
  ms?: number;
  place?: 'bottom' | 'middle';
  background?: string;
}

/** A toast at the bottom of the screen unless asked otherwise; a tap hides it. */
function show(
  type: 'error' | 'success',
  text: string,
  { ms = 3500, place = 'bottom', background }: ToastOptions,
): void {
  const middle = place === 'middle';
  showToast({
    type,
    text1: text,
    position: middle ? 'top' : 'bottom',
    topOffset: middle ? Math.max(40, Dimensions.get('window').height / 2 - 30) : undefined,
    visibilityTime: ms,
    onPress: hideToast,
    props: background ? { background } : undefined,
  });
}

export const showFailure = (text: string, options: ToastOptions = {}) => show('error', text, options);
export const showSuccess = (text: string, options: ToastOptions = {}) => show('success', text, options);
