import Toast from 'react-native-toast-message';

/** The one toast of the app, at the bottom of the screen; a tap hides it. */
function show(type: 'error' | 'success', text: string): void {
  Toast.show({ type, text1: text, position: 'bottom', visibilityTime: 3500, onPress: () => Toast.hide() });
}

export const showFailure = (text: string) => show('error', text);
export const showSuccess = (text: string) => show('success', text);
