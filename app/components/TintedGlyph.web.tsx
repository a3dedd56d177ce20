import type { ViewStyle } from 'react-native';

import { PlainView } from './plain';
import { keyedStyles } from './themedStyles';
import type { TintedGlyphProps } from './TintedGlyph';

// Keyed by the picture's address, the size and the colour, each a JSON list's item.
const glyphs = keyedStyles((key: string) => {
  const [uri, size, color] = JSON.parse(key) as [string | null, number, string];
  // Without a picture to shape it, the colour would fill the whole square: the box stays empty.
  const mask = uri
    ? {
        backgroundColor: color,
        maskImage: `url("${uri}")`,
        maskPosition: 'center',
        maskRepeat: 'no-repeat',
        maskSize: 'contain',
        WebkitMaskImage: `url("${uri}")`,
        WebkitMaskPosition: 'center',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskSize: 'contain',
      }
    : null;
  // Style names the types of View do not know reach the page as they are.
  return { glyph: { width: size, height: size, ...mask } as ViewStyle };
});

/**
 * A one-colour picture drawn in `color`, contained in a square box: the colour shown
 * through the picture's shape as a CSS mask. react-native-web's Image would tint it with
 * an SVG filter of its own, load it, measure itself and draw twice more once it loads,
 * for every row of a list that shows one.
 */
export function TintedGlyph({ source, size, color }: TintedGlyphProps) {
  // The web build hands a picture over as its address.
  const uri =
    typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  return <PlainView aria-hidden style={glyphs(JSON.stringify([uri ?? null, size, color])).glyph} />;
}
