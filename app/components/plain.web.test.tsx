/*
 * Holds the plain boxes and texts to the markup react-native-web makes for View and Text. Each
 * case is the same tree written twice, once with either set of parts, and `drawn` turns both into
 * HTML text to be compared whole, so a differing class, attribute or inline style fails. The last
 * test covers the cache of resolved styles, which outlives a single drawing.
 */
import { act, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlainSpan, PlainText, PlainView } from './plain';

// The browser's own renderer, as the web build draws with it.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The page's elements a tree draws, as markup. */
function drawn(node: ReactNode): string {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(node));
  // The markup is read before unmounting, which empties the container.
  const html = container.innerHTML;
  act(() => root.unmount());
  return html;
}

const look = StyleSheet.create({
  box: { flexDirection: 'row', paddingHorizontal: 16, borderBottomWidth: 1 },
  label: { fontSize: 13, lineHeight: 18, color: '#333' },
  value: { fontWeight: '700', color: '#0a0' },
});
/**
 * A bare object rather than one from `StyleSheet.create`, so it is drawn as inline style where the
 * others become class names.
 */
const made = { width: 18, height: 18, backgroundColor: 'red' };

// The nested case flattens to the box, `made` and a padding of 4, in that order, so the box's
// horizontal padding of 16 gives way to 4.
describe('plain boxes and texts draw as react-native-web draws its View and Text', () => {
  it.each([
    [
      'a box with a test id and made styles',
      <View testID="card" style={[look.box, false]} key="a" />,
      <PlainView testID="card" style={[look.box, false]} key="a" />,
    ],
    [
      'a box hidden from screen readers, styled in place',
      <View aria-hidden style={made} key="a" />,
      <PlainView aria-hidden style={made} key="a" />,
    ],
    [
      'boxes in a box',
      <View style={look.box} key="a">
        <View />
        <View style={made} />
      </View>,
      <PlainView style={look.box} key="a">
        <PlainView />
        <PlainView style={made} />
      </PlainView>,
    ],
    [
      'a text',
      <Text style={look.label} key="a">
        Due Date :{' '}
      </Text>,
      <PlainText style={look.label} key="a">
        Due Date :{' '}
      </PlainText>,
    ],
    [
      'a text on one line, with a test id',
      <Text style={look.label} numberOfLines={1} testID="name" key="a">
        1st Instalment
      </Text>,
      <PlainText style={look.label} numberOfLines={1} testID="name" key="a">
        1st Instalment
      </PlainText>,
    ],
    [
      'a text with a styled part',
      <Text style={look.label} key="a">
        {'Amount : '}
        <Text style={look.value}>5000</Text>
      </Text>,
      <PlainText style={look.label} key="a">
        {'Amount : '}
        <PlainSpan style={look.value}>5000</PlainSpan>
      </PlainText>,
    ],
    [
      'a box whose styles nest, the later winning',
      <View style={[look.box, [false, made, [{ paddingHorizontal: 4 }]]]} key="a" />,
      <PlainView style={[look.box, [false, made, [{ paddingHorizontal: 4 }]]]} key="a" />,
    ],
  ])('%s', (_case, theirs, ours) => {
    const html = drawn(theirs);
    // Guards the comparison below: two drawings that were both empty, or both without styles,
    // would be equal too.
    expect(html).toMatch(/class="css-/);
    expect(drawn(ours)).toBe(html);
    // Drawn again from the styles it has resolved before.
    expect(drawn(ours)).toBe(html);
  });

  // The cache is walked one style object at a time, so label then value ends at another entry than
  // value then label. Were order ignored, the second drawing would get the first one's classes.
  it('resolves the same styles in another order afresh', () => {
    const order = (first: object, second: object) => (
      <PlainText style={[first, second]}>Voucher#</PlainText>
    );
    const theirs = (first: object, second: object) => <Text style={[first, second]}>Voucher#</Text>;
    expect(drawn(order(look.label, look.value))).toBe(drawn(theirs(look.label, look.value)));
    expect(drawn(order(look.value, look.label))).toBe(drawn(theirs(look.value, look.label)));
    // The two orders must really differ, or the checks above would prove nothing: the later colour
    // wins, #0a0 with the value last and #333 with the label last.
    expect(drawn(order(look.value, look.label))).not.toBe(drawn(order(look.label, look.value)));
  });
});
