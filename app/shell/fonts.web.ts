import nunitoRegular from '@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2';
import nunitoSemiBold from '@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2';
import nunitoBold from '@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.woff2';
import poppinsSemiBold from '@fontsource/poppins/files/poppins-latin-600-normal.woff2';

import { FONT_FAMILIES } from '../constants';

// A browser gets WOFF2 files holding the Latin letters only, in the weights the text
// styles use: about a tenth of the TrueType files the phones load.
/** The font files under the family names the text styles use. */
export const fontFiles = {
  [FONT_FAMILIES.poppinsSemiBold]: poppinsSemiBold,
  [FONT_FAMILIES.nunitoRegular]: nunitoRegular,
  [FONT_FAMILIES.nunitoSemiBold]: nunitoSemiBold,
  [FONT_FAMILIES.nunitoBold]: nunitoBold,
};
