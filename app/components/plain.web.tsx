import { StyleSheet } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

import type { PlainSpanProps, PlainTextProps, PlainViewProps } from './plainTypes';

// Pinned with react-native-web's View and Text (plain.web.test.tsx): the same elements,
// attributes and classes as they draw, without what they do besides (a ref's methods,
// layout and responder callbacks, the text-in-text context), which costs a list row
// as much as drawing it.
// Upstream: react-native-web@0.21.4 dist/exports/View/index.js sha256:277f7a6be01abdd7707a0b61e19425518d1117254a2a59d85874d51ab1e35268
// Upstream: react-native-web@0.21.4 dist/exports/Text/index.js sha256:5ade74ae0f8f979f1376e28c6d81c1525be59a1cf4720045c598ee8082849fdc
// Upstream: react-native-web@0.21.4 dist/exports/createElement/index.js sha256:a7a63703ba3588e0071605bf661e30ad44afda4ad327bd9bd72ea3e12dcf73cc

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

export function PlainView({ style, testID, children, ...aria }: PlainViewProps) {
  return createElement('div', { ...aria, testID, children, style: [base.view$raw, style] });
}

export function PlainText({ style, testID, numberOfLines, children }: PlainTextProps) {
  return createElement('div', {
    dir: 'auto',
    testID,
    children,
    style: [base.text$raw, numberOfLines === 1 && base.textOneLine, style],
  });
}

/** A styled part of a `PlainText`; only ever inside one. */
export function PlainSpan({ style, children }: PlainSpanProps) {
  return createElement('span', { children, style: [base.textHasAncestor$raw, style] });
}
