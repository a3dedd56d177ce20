import type { ReactElement } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// The web build draws the few Feather icons the app uses as SVG (metro.webRules.js points
// `@expo/vector-icons/Feather` here on web): no 56 KB icon font to download, and no
// icon drawn empty while a font loads. Same 24-unit grid and 2-unit stroke as Feather.
// The browser draws the SVG elements itself, so no SVG library comes with the page.
const GLYPHS: Record<string, ReactElement> = {
  'arrow-left': (
    <>
      <line x1="19" y1="12" x2="5" y2="12" />
      <polyline points="12 19 5 12 12 5" />
    </>
  ),
  'chevron-down': <polyline points="6 9 12 15 18 9" />,
  'chevron-up': <polyline points="18 15 12 9 6 15" />,
  'chevron-right': <polyline points="9 18 15 12 9 6" />,
  plus: (
    <>
      <line x1="12" y1="5" x2="12" y2="19" />
      <line x1="5" y1="12" x2="19" y2="12" />
    </>
  ),
  grid: (
    <>
      <rect x="3" y="3" width="7" height="7" />
      <rect x="14" y="3" width="7" height="7" />
      <rect x="14" y="14" width="7" height="7" />
      <rect x="3" y="14" width="7" height="7" />
    </>
  ),
};

/** The icon names drawn here. */
export const DRAWN_ICONS = Object.keys(GLYPHS);

interface Props {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A Feather icon by name; a name without a drawing here takes its room and shows nothing. */
export default function Feather({ name, size = 12, color = 'black', style }: Props) {
  return (
    <View style={[{ width: size, height: size }, style]} aria-hidden>
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {GLYPHS[name] ?? null}
      </svg>
    </View>
  );
}
