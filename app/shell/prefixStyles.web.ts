// react-native-web prefixes every static style with inline-style-prefixer, set up for
// browsers long gone: Moz and ms names, and plugins that rewrite values (`-webkit-sticky`,
// logical properties' WebKit names, `-moz-fit-content`, image sets) that current engines
// read unprefixed. The web build hands its style compiler this instead (metro.webRules.js):
// the same WebKit names for the same properties, which Safari still needs for a few of
// them (user-select, text-size-adjust, box-decoration-break, backdrop-filter before 18),
// without the library and its plugins, which the start bundle would otherwise carry.
// Upstream: react-native-web@0.21.4 dist/modules/prefixStyles/static.js sha256:8fa244632a2ee4bb1e37e6e3e603720e7acabfe6a762402c6348e5e46b9c3e3a

/** The properties that react-native-web's prefix map gives a WebKit name. */
export const WEBKIT_PROPERTIES = [
  'appearance',
  'userSelect',
  'textEmphasisPosition',
  'textEmphasis',
  'textEmphasisStyle',
  'textEmphasisColor',
  'boxDecorationBreak',
  'clipPath',
  'maskImage',
  'maskMode',
  'maskRepeat',
  'maskPosition',
  'maskClip',
  'maskOrigin',
  'maskSize',
  'maskComposite',
  'mask',
  'maskBorderSource',
  'maskBorderMode',
  'maskBorderSlice',
  'maskBorderWidth',
  'maskBorderOutset',
  'maskBorderRepeat',
  'maskBorder',
  'maskType',
  'textDecorationStyle',
  'textDecorationSkip',
  'textDecorationLine',
  'textDecorationColor',
  'filter',
  'breakAfter',
  'breakBefore',
  'breakInside',
  'columnCount',
  'columnFill',
  'columnGap',
  'columnRule',
  'columnRuleColor',
  'columnRuleStyle',
  'columnRuleWidth',
  'columns',
  'columnSpan',
  'columnWidth',
  'backdropFilter',
  'hyphens',
  'flowInto',
  'flowFrom',
  'regionFragment',
  'textOrientation',
  'fontKerning',
  'textSizeAdjust',
] as const;

const WEBKIT_NAMES = new Map<string, string>(
  WEBKIT_PROPERTIES.map((property) => [
    property,
    `Webkit${property[0].toUpperCase()}${property.slice(1)}`,
  ]),
);

/** Adds the WebKit name beside each property that has one, unless the style sets it. */
export default function prefixStyles<T extends Record<string, unknown>>(style: T): T {
  const prefixed: Record<string, unknown> = style;
  for (const property of Object.keys(style)) {
    const webkit = WEBKIT_NAMES.get(property);
    if (webkit && !prefixed[webkit]) prefixed[webkit] = prefixed[property];
  }
  return style;
}
