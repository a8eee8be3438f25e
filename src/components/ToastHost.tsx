import Toast, { BaseToast, ErrorToast, InfoToast, type ToastConfig } from 'react-native-toast-message';
import { fontNames, liningFigures } from '../theme/fonts';

const title = { fontFamily: fontNames.poppinsSemiBold, fontSize: 14, fontWeight: 'normal' as const, ...liningFigures };
const body = { fontFamily: fontNames.poppins, fontSize: 12, ...liningFigures };

/** The toasts of ./toast drawn in the app's fonts. */
const config: ToastConfig = {
  success: (props) => <BaseToast {...props} text1Style={title} text2Style={body} text1NumberOfLines={2} />,
  error: (props) => <ErrorToast {...props} text1Style={title} text2Style={body} text1NumberOfLines={2} />,
  info: (props) => <InfoToast {...props} text1Style={title} text2Style={body} text2NumberOfLines={3} />,
};

/** Where every toast of the app appears; mounted once by the root. */
export function ToastHost() {
  return <Toast config={config} />;
}
