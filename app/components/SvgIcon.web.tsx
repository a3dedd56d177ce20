import { View } from 'react-native';

import { sizedIcon } from '../constants';
import type { SvgIconProps } from './SvgIcon';

// The browser reads the glyph's SVG text itself, so no SVG parser comes with the page.
// The texts are the app's own constants, never outside input.

export function SvgIcon({ name, size = 24, width, height, color }: SvgIconProps) {
  const w = width ?? size;
  const h = height ?? size;
  return (
    <View style={{ width: w, height: h }} aria-hidden>
      <span
        style={{ display: 'flex', color }}
        dangerouslySetInnerHTML={{ __html: sizedIcon(name, w, h) }}
      />
    </View>
  );
}
