/*
 * Draws a named icon from its SVG text with react-native-svg; `size` fills in a missing side, so
 * width 30 alone gives 30 by 24.
 */
import { SvgXml } from 'react-native-svg';

import { type IconName, ICONS } from '../constants';

export interface SvgIconProps {
  name: IconName;
  size?: number;
  width?: number;
  height?: number;
  /** Colour of the parts drawn in currentColor. */
  color?: string;
}

export function SvgIcon({ name, size = 24, width, height, color }: SvgIconProps) {
  return <SvgXml xml={ICONS[name]} width={width ?? size} height={height ?? size} color={color} />;
}
