import { View } from 'react-native';

import { ICONS } from '../constants';
import type { SvgIconProps } from './SvgIcon';

// The browser reads the glyph's SVG text itself, so no SVG parser comes with the page.
// The texts are the app's own constants, never outside input.
function sized(xml: string, width: number, height: number): string {
  return xml.replace(
    /^<svg width="[^"]*" height="[^"]*"/,
    `<svg width="${width}" height="${height}"`,
  );
}

export function SvgIcon({ name, size = 24, width, height, color }: SvgIconProps) {
  const w = width ?? size;
  const h = height ?? size;
  return (
    <View style={{ width: w, height: h }} aria-hidden>
      <span
        style={{ display: 'flex', color }}
        dangerouslySetInnerHTML={{ __html: sized(ICONS[name], w, h) }}
      />
    </View>
  );
}
