import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { fontNames, liningFigures } from '../theme/fonts';

const title = { fontFamily: fontNames.poppinsSemiBold, fontSize: 14, fontWeight: 'normal' as const, ...liningFigures };
const body = { fontFamily: fontNames.poppins, fontSize: 12, ...liningFigures };

/** A toast shown with a fill colour (./toast's `background`): white text on that colour. */
function filled(props: ToastConfigParams<{ background?: string }>) {
  const background = props.props?.background;
  if (!background) return {};
  return {
    style: { backgroundColor: background, borderLeftColor: background },
    text1Style: { ...title, color: '#ffffff' },
  };
}

/** The toasts of ./toast drawn in the app's fonts. */
const config: ToastConfig = {
  success: (props) => (
    <BaseToast {...props} text1Style={title} text2Style={body} text1NumberOfLines={2} {...filled(props)} />
  ),
  error: (props) => (
    <ErrorToast {...props} text1Style={title} text2Style={body} text1NumberOfLines={2} {...filled(props)} />
  ),
  info: (props) => <InfoToast {...props} text1Style={title} text2Style={body} text2NumberOfLines={3} />,
};

/** Where every toast of the app appears; mounted once by the root. */
export function ToastHost() {
  return <Toast config={config} />;
}
