import { useEffect } from 'react';
import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { fontNames, liningFigures } from '../theme/fonts';

/**
 * The toast library and the app's toasts drawn with it. It comes with the late parts (./toast.ts),
 * so the sign-in form does not wait for the library and its animations.
 */

const title = { fontFamily: fontNames.poppinsSemiBold, fontSize: 14, fontWeight: 'normal' as const, ...liningFigures };
const body = { fontFamily: fontNames.poppins, fontSize: 12, ...liningFigures };

/** A toast shown with a fill colour (../components/toast `background`): white text on that colour. */
function filled(props: ToastConfigParams<{ background?: string }>) {
  const background = props.props?.background;
  if (!background) return {};
  return {
    style: { backgroundColor: background, borderLeftColor: background },
    text1Style: { ...title, color: '#ffffff' },
  };
}

/** The toasts of ../components/toast drawn in the app's fonts. */
const config: ToastConfig = {
  success: (props) => (
    <BaseToast {...props} text1Style={title} text2Style={body} text1NumberOfLines={2} {...filled(props)} />
  ),
  error: (props) => (
    <ErrorToast {...props} text1Style={title} text2Style={body} text1NumberOfLines={2} {...filled(props)} />
  ),
  info: (props) => <InfoToast {...props} text1Style={title} text2Style={body} text2NumberOfLines={3} />,
};

/** The library's toast, mounted once; `onMounted` runs once it can show toasts. */
export function ToastLayer({ onMounted }: { onMounted: () => void }) {
  // the library takes its instance from a ref, which is set before this effect runs
  useEffect(onMounted, [onMounted]);
  return <Toast config={config} />;
}

export { Toast };
