// A phone's metrics for the screen tests, and the layout the phone would give what a
// test has drawn: the host elements' styles laid out by Yoga, React Native's own flexbox
// engine, in the phone's window. Text is measured roughly (a character is 0.55 of its
// font size wide, a line its line height), enough for where things start and end.
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { Node as YogaNode, Yoga } from 'yoga-layout/load';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Device {
  name: string;
  width: number;
  height: number;
  insets: Insets;
  /** The on-screen keyboard's height, when it is shown. */
  keyboard: number;
  /** The system's font scale, which React Native applies to texts and fields; 1 unless told. */
  fontScale?: number;
}

/** A phone with a notch or a Dynamic Island and a home indicator (iPhone 15's points). */
export const NOTCHED_PHONE: Device = {
  name: 'a notched phone',
  width: 393,
  height: 852,
  insets: { top: 59, bottom: 34, left: 0, right: 0 },
  keyboard: 336,
};

/** An Android phone drawn edge to edge, under its status bar and gesture bar (Pixel 8's dp). */
export const EDGE_TO_EDGE_ANDROID: Device = {
  name: 'an edge-to-edge Android phone',
  width: 412,
  height: 915,
  insets: { top: 52, bottom: 24, left: 0, right: 0 },
  keyboard: 330,
};

export const DEVICES = [NOTCHED_PHONE, EDGE_TO_EDGE_ANDROID];

type SafeAreaMock = { initialWindowMetrics: unknown };

let current: Device | undefined;

/**
 * Gives the app the device's window and insets, as the safe-area library and React
 * Native report them on it. Returns the way back to the test defaults.
 */
export function useDevice(device: Device): () => void {
  const safeArea = jest.requireMock('react-native-safe-area-context') as SafeAreaMock;
  const metrics = safeArea.initialWindowMetrics;
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  safeArea.initialWindowMetrics = {
    frame: { x: 0, y: 0, width: device.width, height: device.height },
    insets: device.insets,
  };
  const size = {
    width: device.width,
    height: device.height,
    scale: 3,
    fontScale: device.fontScale ?? 1,
  };
  Dimensions.set({ window: size, screen: size });
  current = device;
  return () => {
    safeArea.initialWindowMetrics = metrics;
    Dimensions.set({ window, screen });
    current = undefined;
  };
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Laid {
  element: ReactTestInstance;
  frame: Frame;
  children: Laid[];
  style: Record<string, unknown>;
  /** Drawn at all: not faded out to nothing, itself or by an enclosing element. */
  visible: boolean;
}

let yoga: Yoga | undefined;

/** Loads the layout engine; call in a beforeAll. */
export async function loadLayoutEngine(): Promise<void> {
  const { loadYoga } = await import('yoga-layout/load');
  yoga ??= await loadYoga();
}

type Style = Record<string, unknown>;

const TEXT_HOSTS = new Set(['Text', 'RCTText', 'RCTVirtualText']);
const INPUT_HOSTS = new Set([
  'TextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
  'AndroidTextInput',
]);

function styleOf(element: ReactTestInstance): Style {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Style;
}

function textOf(element: ReactTestInstance | string): string {
  if (typeof element === 'string') return element;
  return element.children.map(textOf).join('');
}

function hidden(element: ReactTestInstance, style: Style): boolean {
  // A stack's screens that are not in front are detached from the native view tree.
  if (String(element.type) === 'RNSScreen' && element.props.activityState === 0) return true;
  return style.display === 'none';
}

function apply(Y: Yoga, node: YogaNode, style: Style) {
  const edges: [string, number][] = [
    ['Top', Y.EDGE_TOP],
    ['Bottom', Y.EDGE_BOTTOM],
    ['Left', Y.EDGE_LEFT],
    ['Right', Y.EDGE_RIGHT],
    ['Start', Y.EDGE_START],
    ['End', Y.EDGE_END],
    ['Horizontal', Y.EDGE_HORIZONTAL],
    ['Vertical', Y.EDGE_VERTICAL],
    ['', Y.EDGE_ALL],
  ];
  const value = (v: unknown) => v as number | `${number}%` | 'auto' | undefined;
  for (const [suffix, edge] of edges) {
    if (style[`margin${suffix}`] !== undefined)
      node.setMargin(edge, value(style[`margin${suffix}`]));
    if (style[`padding${suffix}`] !== undefined)
      node.setPadding(edge, value(style[`padding${suffix}`]) as number);
    const border = style[`border${suffix}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [name, edge] of [
    ['top', Y.EDGE_TOP],
    ['bottom', Y.EDGE_BOTTOM],
    ['left', Y.EDGE_LEFT],
    ['right', Y.EDGE_RIGHT],
    ['start', Y.EDGE_START],
    ['end', Y.EDGE_END],
  ] as const) {
    if (style[name] !== undefined) node.setPosition(edge, value(style[name]) as number);
  }
  if (style.position === 'absolute') node.setPositionType(Y.POSITION_TYPE_ABSOLUTE);
  if (style.width !== undefined) node.setWidth(value(style.width));
  if (style.height !== undefined) node.setHeight(value(style.height));
  if (style.minWidth !== undefined) node.setMinWidth(value(style.minWidth) as number);
  if (style.minHeight !== undefined) node.setMinHeight(value(style.minHeight) as number);
  if (style.maxWidth !== undefined) node.setMaxWidth(value(style.maxWidth) as number);
  if (style.maxHeight !== undefined) node.setMaxHeight(value(style.maxHeight) as number);
  if (typeof style.flex === 'number') node.setFlex(style.flex);
  if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink);
  if (style.flexBasis !== undefined) node.setFlexBasis(value(style.flexBasis) as number);
  if (typeof style.aspectRatio === 'number') node.setAspectRatio(style.aspectRatio);
  if (typeof style.gap === 'number') node.setGap(Y.GUTTER_ALL, style.gap);
  if (typeof style.rowGap === 'number') node.setGap(Y.GUTTER_ROW, style.rowGap);
  if (typeof style.columnGap === 'number') node.setGap(Y.GUTTER_COLUMN, style.columnGap);
  const direction = {
    row: Y.FLEX_DIRECTION_ROW,
    'row-reverse': Y.FLEX_DIRECTION_ROW_REVERSE,
    column: Y.FLEX_DIRECTION_COLUMN,
    'column-reverse': Y.FLEX_DIRECTION_COLUMN_REVERSE,
  }[style.flexDirection as string];
  if (direction !== undefined) node.setFlexDirection(direction);
  if (style.flexWrap === 'wrap') node.setFlexWrap(Y.WRAP_WRAP);
  const justify = {
    'flex-start': Y.JUSTIFY_FLEX_START,
    center: Y.JUSTIFY_CENTER,
    'flex-end': Y.JUSTIFY_FLEX_END,
    'space-between': Y.JUSTIFY_SPACE_BETWEEN,
    'space-around': Y.JUSTIFY_SPACE_AROUND,
    'space-evenly': Y.JUSTIFY_SPACE_EVENLY,
  }[style.justifyContent as string];
  if (justify !== undefined) node.setJustifyContent(justify);
  const align = (v: unknown) =>
    ({
      auto: Y.ALIGN_AUTO,
      'flex-start': Y.ALIGN_FLEX_START,
      center: Y.ALIGN_CENTER,
      'flex-end': Y.ALIGN_FLEX_END,
      stretch: Y.ALIGN_STRETCH,
      baseline: Y.ALIGN_BASELINE,
    })[v as string];
  if (align(style.alignItems) !== undefined) node.setAlignItems(align(style.alignItems)!);
  if (align(style.alignSelf) !== undefined) node.setAlignSelf(align(style.alignSelf)!);
  if (align(style.alignContent) !== undefined) node.setAlignContent(align(style.alignContent)!);
  if (style.overflow === 'hidden') node.setOverflow(Y.OVERFLOW_HIDDEN);
  if (style.overflow === 'scroll') node.setOverflow(Y.OVERFLOW_SCROLL);
}

function measureText(text: string, style: Style, maxLines?: number, lines?: number, scaled = true) {
  // React Native scales a text's size and its line height alike by the font scale.
  const scale = scaled ? (current?.fontScale ?? 1) : 1;
  const fontSize = (typeof style.fontSize === 'number' ? style.fontSize : 14) * scale;
  const lineHeight =
    typeof style.lineHeight === 'number' ? style.lineHeight * scale : fontSize * 1.2;
  const charWidth = fontSize * 0.55;
  return (width: number, widthMode: number) => {
    const natural = text.length * charWidth;
    const Y = yoga!;
    const bounded = widthMode !== Y.MEASURE_MODE_UNDEFINED && Number.isFinite(width);
    const used = bounded ? Math.min(natural, width) : natural;
    let count = lines ?? (bounded && width > 0 ? Math.max(1, Math.ceil(natural / width)) : 1);
    if (maxLines) count = Math.min(count, maxLines);
    return {
      width: widthMode === Y.MEASURE_MODE_EXACTLY ? width : used,
      height: count * lineHeight,
    };
  };
}

interface Built {
  element: ReactTestInstance;
  node: YogaNode;
  style: Style;
  children: Built[];
}

/** The host elements for an element: itself, or those a component renders. */
function hosts(element: ReactTestInstance): ReactTestInstance[] {
  if (typeof element.type === 'string') return [element];
  return element.children.flatMap((child) => (typeof child === 'string' ? [] : hosts(child)));
}

function build(Y: Yoga, element: ReactTestInstance): Built | null {
  const style = styleOf(element);
  if (hidden(element, style)) return null;
  const node = Y.Node.create();
  apply(Y, node, style);
  const type = String(element.type);
  const built: Built = { element, node, style, children: [] };
  if (TEXT_HOSTS.has(type)) {
    const scaled = element.props.allowFontScaling !== false;
    node.setMeasureFunc(
      measureText(textOf(element), style, element.props.numberOfLines, undefined, scaled),
    );
    return built;
  }
  if (INPUT_HOSTS.has(type)) {
    const lines = element.props.multiline ? (element.props.numberOfLines ?? 1) : 1;
    const text = String(element.props.value || element.props.placeholder || '');
    const scaled = element.props.allowFontScaling !== false;
    node.setMeasureFunc(measureText(text, style, undefined, lines, scaled));
    return built;
  }
  const scroller = type === 'RCTScrollView' || type === 'AndroidHorizontalScrollView';
  if (scroller) {
    // React Native's own base style of a scroll view, which jest's double leaves out.
    node.setOverflow(Y.OVERFLOW_SCROLL);
    if (style.flex === undefined && style.flexGrow === undefined) node.setFlexGrow(1);
    if (style.flex === undefined && style.flexShrink === undefined) node.setFlexShrink(1);
    if (element.props.horizontal) node.setFlexDirection(Y.FLEX_DIRECTION_ROW);
  }
  if (type === 'RNSVGSvgView') {
    if (style.width === undefined && typeof element.props.width === 'number')
      node.setWidth(element.props.width);
    if (style.height === undefined && typeof element.props.height === 'number')
      node.setHeight(element.props.height);
  }
  if (type === 'AndroidProgressBar' || type === 'RCTActivityIndicatorView') {
    const side = element.props.size === 'large' || element.props.styleAttr === 'Large' ? 36 : 20;
    if (style.width === undefined) node.setWidth(side);
    if (style.height === undefined) node.setHeight(side);
  }
  for (const child of element.children.flatMap((each) =>
    typeof each === 'string' ? [] : hosts(each),
  )) {
    const inner = build(Y, child);
    if (!inner) continue;
    node.insertChild(inner.node, node.getChildCount());
    built.children.push(inner);
  }
  // Jest's scroll view double draws its content in a plain view, last, without the
  // content's own style.
  const content = scroller ? built.children[built.children.length - 1] : undefined;
  if (content && element.props.contentContainerStyle) {
    const own = StyleSheet.flatten(element.props.contentContainerStyle) as Style;
    apply(Y, content.node, own);
    content.style = { ...content.style, ...own };
    if (element.props.horizontal) content.node.setFlexDirection(Y.FLEX_DIRECTION_ROW);
  }
  return built;
}

function translation(style: Style): { x: number; y: number } {
  const moves = Array.isArray(style.transform)
    ? (style.transform as Record<string, unknown>[])
    : [];
  let x = 0;
  let y = 0;
  for (const move of moves) {
    if (typeof move.translateX === 'number') x += move.translateX;
    if (typeof move.translateY === 'number') y += move.translateY;
  }
  return { x, y };
}

/**
 * Faded out to nothing. An animated view's opacity lives in the animation library, whose
 * double does not apply it; the drawer's dimmed area, closed, also says it is inactive.
 */
function faded(element: ReactTestInstance, style: Style): boolean {
  return style.opacity === 0 || element.props.animatedProps?.accessibilityElementsHidden === true;
}

function place(built: Built, originX: number, originY: number, scrollY = 0, hidden = false): Laid {
  const layout = built.node.getComputedLayout();
  const moved = translation(built.style);
  const x = originX + layout.left + moved.x;
  const y = originY + layout.top + moved.y - scrollY;
  const own = Number(built.element.props.contentOffset?.y ?? 0);
  const gone = hidden || faded(built.element, built.style);
  const laid: Laid = {
    element: built.element,
    frame: { x, y, width: layout.width, height: layout.height },
    style: built.style,
    visible: !gone,
    children: built.children.map((child) => place(child, x, y, own, gone)),
  };
  built.node.free();
  return laid;
}

/** Lays out what is drawn from `root` down in the device's window. */
export function layOut(root: ReactTestInstance, device: Device): Laid {
  const Y = yoga;
  if (!Y) throw new Error('loadLayoutEngine() first');
  const [host] = hosts(root);
  const built = host ? build(Y, host) : null;
  if (!built) throw new Error('nothing drawn');
  built.node.setWidth(device.width);
  built.node.setHeight(device.height);
  built.node.calculateLayout(device.width, device.height, Y.DIRECTION_LTR);
  return place(built, 0, 0);
}

/** Every laid-out element, in the order they are painted (later above earlier). */
export function painted(laid: Laid): Laid[] {
  if (!laid.visible) return [];
  const order = [...laid.children].sort(
    (a, b) => Number(a.style.zIndex ?? 0) - Number(b.style.zIndex ?? 0),
  );
  return [laid, ...order.flatMap(painted)];
}

function inside(frame: Frame, x: number, y: number) {
  return x >= frame.x && x < frame.x + frame.width && y >= frame.y && y < frame.y + frame.height;
}

/** A colour that hides what lies beneath it: a shade over it (a busy overlay) does not. */
function opaque(color: unknown): color is string {
  if (typeof color !== 'string' || color === 'transparent') return false;
  const rgba = /^rgba\(([^)]*)\)$/.exec(color.replace(/\s/g, ''));
  return !rgba || Number(rgba[1].split(',')[3]) >= 1;
}

/** The colour painted last at a point of the window: what shows there. */
export function colourAt(laid: Laid, x: number, y: number): string | undefined {
  let colour: string | undefined;
  for (const each of painted(laid)) {
    if (inside(each.frame, x, y) && opaque(each.style.backgroundColor)) {
      colour = each.style.backgroundColor;
    }
  }
  return colour;
}

/** The frame of one element found by a query, in window coordinates. */
export function frameOf(laid: Laid, element: ReactTestInstance): Frame {
  const host = hostOf(element);
  const found = painted(laid).find((each) => each.element === host);
  if (!found) throw new Error(`${String(element.type)} is not drawn`);
  return found.frame;
}

function hostOf(element: ReactTestInstance): ReactTestInstance {
  return hosts(element)[0] ?? element;
}

/**
 * Where the screen's content starts: the top of the highest text, picture, field or
 * control drawn within the window.
 */
export function contentTop(laid: Laid): number {
  const tops = painted(laid)
    .filter(({ element, frame }) => {
      const type = String(element.type);
      const content =
        TEXT_HOSTS.has(type) ||
        INPUT_HOSTS.has(type) ||
        type === 'Image' ||
        type === 'RNSVGSvgView' ||
        element.props.accessibilityRole === 'button' ||
        element.props.role === 'button';
      const inWindow = frame.x + frame.width > 0 && frame.x < laid.frame.width;
      return content && inWindow && frame.height > 0 && textOrDrawn(element);
    })
    .map(({ frame }) => frame.y);
  return Math.min(...tops);
}

function textOrDrawn(element: ReactTestInstance) {
  return !TEXT_HOSTS.has(String(element.type)) || textOf(element).trim() !== '';
}

/**
 * The status bar as the member sees it on the device in use: the colour drawn under it
 * and the style of its icons.
 */
export function statusBarShown(): { colour: string | undefined; icons: unknown } {
  if (!current) throw new Error('useDevice() first');
  const laid = layOut(screen.root, current);
  const { statusBarInForce } = require('./renderScreen') as typeof import('./renderScreen');
  return {
    colour: colourAt(laid, current.width / 2, current.insets.top / 2),
    icons: statusBarInForce().barStyle,
  };
}

/**
 * Reports the layout to every element that asks for it (`onLayout`), as the phone
 * would: its frame within its parent's.
 */
export function reportLayouts(laid: Laid, parent: Frame = { x: 0, y: 0, width: 0, height: 0 }) {
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const visit = (each: Laid, within: Frame) => {
    const onLayout = each.element.props.onLayout;
    if (typeof onLayout === 'function') {
      const layout = {
        x: each.frame.x - within.x,
        y: each.frame.y - within.y,
        width: each.frame.width,
        height: each.frame.height,
      };
      act(() => onLayout({ nativeEvent: { layout } }));
    }
    for (const child of each.children) visit(child, each.frame);
  };
  visit(laid, parent);
}
