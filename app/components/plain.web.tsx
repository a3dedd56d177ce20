import { createElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import resolveStyle from 'react-native-web/dist/exports/StyleSheet';

import type { PlainSpanProps, PlainTextProps, PlainViewProps } from './plainTypes';

// Pinned with react-native-web's View and Text (plain.web.test.tsx): the same elements,
// attributes and classes as they draw, without what they do besides (a ref's methods,
// layout and responder callbacks, the text-in-text context, each prop checked against
// every accessibility prop) and with each style resolved once, which costs a list row
// as much as drawing it.
// Upstream: react-native-web@0.21.4 dist/exports/View/index.js sha256:277f7a6be01abdd7707a0b61e19425518d1117254a2a59d85874d51ab1e35268
// Upstream: react-native-web@0.21.4 dist/exports/Text/index.js sha256:5ade74ae0f8f979f1376e28c6d81c1525be59a1cf4720045c598ee8082849fdc
// Upstream: react-native-web@0.21.4 dist/modules/createDOMProps/index.js sha256:0417d6d2dbfc3c9db498cac957bdc2ce541e32983dc8d17e5585b1bef3d5c3a5
// Upstream: react-native-web@0.21.4 dist/exports/StyleSheet/index.js sha256:e471085915f0093481e3d53d31e9e2e2881b1cab1d835fdf84acb5c1451e0483

const textBase = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as const;

// Their base styles, under the names react-native-web gives them: the class names
// come out as its own, and the page holds each rule once.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: textBase,
  textHasAncestor$raw: {
    ...textBase,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
} as never as Record<'view$raw' | 'text$raw' | 'textHasAncestor$raw' | 'textOneLine', object>);

type Style = StyleProp<ViewStyle | TextStyle>;
type Resolved = [className: string | undefined, inline: object | undefined];

// A style resolved to its class names and inline part, as react-native-web resolves it
// for the page (left to right, as the page reads): cached by the styles it is made of,
// which in a row are the same few objects, drawn again and again.
const RESOLVED = Symbol('resolved');
type Cache = WeakMap<object, Cache> & { [RESOLVED]?: Resolved };
const cache: Cache = new WeakMap();

function leavesOf(style: Style, into: object[]): object[] {
  if (Array.isArray(style)) for (const part of style) leavesOf(part as Style, into);
  else if (style && typeof style === 'object') into.push(style);
  return into;
}

function resolved(style: Style): Resolved {
  const leaves = leavesOf(style, []);
  let node = cache;
  for (const leaf of leaves) {
    let next = node.get(leaf);
    if (!next) {
      next = new WeakMap() as Cache;
      node.set(leaf, next);
    }
    node = next;
  }
  if (!node[RESOLVED]) {
    const [className, inline] = resolveStyle(leaves, { writingDirection: 'ltr' });
    node[RESOLVED] = [className || undefined, inline || undefined];
  }
  return node[RESOLVED];
}

/** The page's element with the attributes react-native-web's `createDOMProps` gives it. */
function element(
  type: 'div' | 'span',
  style: Style,
  children: ReactNode,
  attributes: Record<string, unknown>,
  testID?: string,
) {
  const [className, inline] = resolved(style);
  const props = { ...attributes, className, style: inline, 'data-testid': testID };
  return createElement(type, props, children);
}

export function PlainView({ style, testID, children, ...aria }: PlainViewProps) {
  const hidden = aria['aria-hidden'] === true ? true : undefined;
  return element('div', [base.view$raw, style], children, { 'aria-hidden': hidden }, testID);
}

export function PlainText({ style, testID, numberOfLines, children }: PlainTextProps) {
  const lines = numberOfLines === 1 && base.textOneLine;
  return element('div', [base.text$raw, lines, style], children, { dir: 'auto' }, testID);
}

/** A styled part of a `PlainText`; only ever inside one. */
export function PlainSpan({ style, children }: PlainSpanProps) {
  return element('span', [base.textHasAncestor$raw, style], children, {});
}
