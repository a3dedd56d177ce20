import { View, type ViewStyle } from 'react-native';

import type { TintedGlyphProps } from './TintedGlyph';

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
  // Without a picture to shape it, the colour would fill the whole square: the box stays empty.
  // Style names the types of View do not know reach the element as they are.
  const style = { width: size, height: size, ...mask } as ViewStyle;
  return <View aria-hidden style={style} />;
}
