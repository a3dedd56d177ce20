/**
 * A text style's line height, in the design's units. React Native scales it with the
 * font at the system's font scale, as it scales the font itself.
 */
export function lineHeight(units: number, _fontSize: number): number {
  return units;
}
