import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';

import { FONT_FAMILIES } from '../constants';

/** The font files under the family names the text styles use. */
export const fontFiles = {
  [FONT_FAMILIES.poppinsSemiBold]: Poppins_600SemiBold,
  [FONT_FAMILIES.nunitoRegular]: NunitoSans_400Regular,
  [FONT_FAMILIES.nunitoSemiBold]: NunitoSans_600SemiBold,
  [FONT_FAMILIES.nunitoBold]: NunitoSans_700Bold,
};
