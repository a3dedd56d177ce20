import nunitoRegular from '@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2';
import nunitoSemiBold from '@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2';
import nunitoBold from '@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.woff2';
import poppinsSemiBold from '@fontsource/poppins/files/poppins-latin-600-normal.woff2';
import { useEffect, useState } from 'react';

import { FONT_FAMILIES } from '../constants';

// A browser gets WOFF2 files holding the Latin letters only, in the weights the text
// styles use: about a tenth of the TrueType files the phones load. The page declares
// them itself (public/index.html, which the build points at these files) and asks for the
// first screens' faces with the page, so that they arrive with the app's script rather
// than after it has run.
/** The font files under the family names the text styles use. */
export const fontFiles: Record<string, string> = {
  [FONT_FAMILIES.poppinsSemiBold]: poppinsSemiBold,
  [FONT_FAMILIES.nunitoRegular]: nunitoRegular,
  [FONT_FAMILIES.nunitoSemiBold]: nunitoSemiBold,
  [FONT_FAMILIES.nunitoBold]: nunitoBold,
};

/**
 * The faces the sign-in screen and the dashboard draw with: the page asks for them at
 * once, and the app is drawn once they have arrived. The others load when a screen
 * first uses them.
 */
export const FIRST_SCREEN_FAMILIES: string[] = [
  FONT_FAMILIES.poppinsSemiBold,
  FONT_FAMILIES.nunitoRegular,
  FONT_FAMILIES.nunitoBold,
];

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/**
 * Declares the faces the page has not (a page served without the build's filling-in),
 * then waits for the first screens'. A face that fails to load is drawn in the system's
 * font rather than hold the app back.
 */
function loadFirstScreenFaces(fonts: FontFaceSet): Promise<void> {
  const declared = new Set<string>();
  fonts.forEach((face) => declared.add(unquoted(face.family)));
  // A set of faces, as the page's FontFaceSet is; the DOM's types leave out its add.
  const faces = fonts as unknown as Set<FontFace>;
  for (const [family, address] of Object.entries(fontFiles))
    if (!declared.has(family)) faces.add(new FontFace(family, `url("${address}") format("woff2")`));
  return Promise.all(
    FIRST_SCREEN_FAMILIES.map((family) => fonts.load(`1em "${family}"`).catch(() => [])),
  ).then(() => undefined);
}

const fonts = typeof document === 'undefined' ? undefined : document.fonts;
let ready = !fonts;
const loaded = fonts
  ? loadFirstScreenFaces(fonts).then(() => {
      ready = true;
    })
  : Promise.resolve();

/** Whether the first screens' fonts have arrived (or failed to); true at once if they had. */
export function useAppFonts(): boolean {
  const [done, setDone] = useState(ready);
  useEffect(() => {
    if (done) return;
    let active = true;
    void loaded.then(() => active && setDone(true));
    return () => {
      active = false;
    };
  }, [done]);
  return done;
}
