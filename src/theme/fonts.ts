import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

/** The family names the screens use in `fontFamily`. */
export const fontNames = {
  playfair: 'PlayfairDisplay-Regular',
  playfairBold: 'PlayfairDisplay-Bold',
  poppins: 'Poppins',
  poppinsMedium: 'Poppins-Medium',
  poppinsSemiBold: 'Poppins-SemiBold',
  urbanist: 'Urbanist',
  urbanistSemiBold: 'Urbanist-SemiBold',
} as const;

/**
 * Figures at capital height. PlayfairDisplay draws old-style figures by default, so "10 A" reads
 * like "1o A"; its lining figures are an OpenType feature (`lnum`) that has to be asked for.
 * Poppins and Urbanist only have lining figures, so the request changes nothing there. On the web
 * react-native-web writes it as `font-variant: lining-nums`.
 */
export const liningFigures: TextStyle = { fontVariant: ['lining-nums'] };

/** The look every text of the app starts from: the display family with lining figures. */
export const baseText: TextStyle = { fontFamily: fontNames.playfair, ...liningFigures };

/**
 * The font files bundled with the app, by family name, for expo-font's `useFonts` / `loadAsync`.
 * Each weight is imported from its own folder so that only these files ship.
 */
export const fontMap = {
  [fontNames.playfair]: PlayfairDisplay_400Regular,
  [fontNames.playfairBold]: PlayfairDisplay_700Bold,
  [fontNames.poppins]: Poppins_400Regular,
  [fontNames.poppinsMedium]: Poppins_500Medium,
  [fontNames.poppinsSemiBold]: Poppins_600SemiBold,
  [fontNames.urbanist]: Urbanist_400Regular,
  [fontNames.urbanistSemiBold]: Urbanist_600SemiBold,
};

/** Loads every app font; returns [loaded, error] as expo-font's hook does. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontMap);
}
