import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { useFonts } from 'expo-font';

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
