/*
 * Checks both directions between a member's value and the platform picker's: `pickerKey` on the
 * way in, `chosenValue` on the way out. Anything not among the items becomes the placeholder one
 * way and undefined the other.
 */
import { chosenValue, pickerKey, PLACEHOLDER_KEY } from './pickerOptions';

const sizes: { label: string; value: string | number }[] = [
  { label: '3 Marla', value: '3 Marla' },
  { label: '1 Kanal', value: '1 Kanal' },
];
const numbered: { label: string; value: string | number }[] = [
  { label: 'Ten', value: 10 },
  { label: 'Twenty', value: 20 },
];

describe('picker options', () => {
  it.each([
    ['no value', undefined, sizes, PLACEHOLDER_KEY],
    ['a listed value', '1 Kanal', sizes, '1 Kanal'],
    ['a value not listed', '9 Marla', sizes, PLACEHOLDER_KEY],
    ['a number', 20, numbered, 20],
  ])('shows the placeholder unless a listed value is chosen: %s', (_, selected, items, key) => {
    expect(pickerKey(selected, items)).toBe(key);
  });

  it.each([
    ['the placeholder', PLACEHOLDER_KEY, sizes, undefined],
    ['an option', '3 Marla', sizes, '3 Marla'],
    ['an unknown value', 'Nothing', sizes, undefined],
    ['a number', 10, numbered, 10],
    // A browser select reports its values as text.
    ['a number as text', '20', numbered, 20],
  ])('maps a choice back to its value: %s', (_, raw, items, value) => {
    // `toBe` is strict about type: the text '20' has to come back as the item's own number 20, not
    // as the text that was matched.
    expect(chosenValue(raw, items)).toBe(value);
  });
});
