import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useFonts } from 'expo-font';

import { FONT_FAMILIES } from '../constants';

/** The font files under the family names the text styles use. */
export const fontFiles = {
  [FONT_FAMILIES.poppinsSemiBold]: Poppins_600SemiBold,
  [FONT_FAMILIES.nunitoRegular]: NunitoSans_400Regular,
  [FONT_FAMILIES.nunitoSemiBold]: NunitoSans_600SemiBold,
  [FONT_FAMILIES.nunitoBold]: NunitoSans_700Bold,
};

/**
 * Whether the app's fonts have loaded, or failed to: a font that fails falls back to
 * the system face rather than leave the app blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || Boolean(error);
}
