/**
 * A text style's line height, in a browser: the design's units as a share of the font's
 * size. A browser's minimum font size enlarges the font alone; a line height in pixels
 * would stay, and the lines of a larger text would overlap.
 */
export function lineHeight(units: number, fontSize: number): number {
  // React Native's type is a number; react-native-web writes a text as it stands.
  return String(Math.round((units / fontSize) * 1e4) / 1e4) as unknown as number;
}
