/*
 * Renders the picker inside a screen and checks both directions of its value mapping: from the
 * chosen value to the option shown, and from what the native picker reports to what the caller
 * receives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderScreen } from '../test/renderScreen';
import { DropdownPicker } from './DropdownPicker';
import { PLACEHOLDER_KEY } from './pickerOptions';

const items = [
  { label: 'Ten', value: 10 },
  { label: 'Twenty', value: 20 },
];

/**
 * The default mock is made anew on each call, so no test sees another's calls.
 */
function show(selectedValue: number | undefined, onValueChange = jest.fn()) {
  renderScreen(
    () => (
      <View>
        <DropdownPicker
          label="Select a number"
          items={items}
          selectedValue={selectedValue}
          onValueChange={onValueChange}
          optionColor="#2F2F2F"
          testID="numbers"
        />
      </View>
    ),
    { route: 'Payment' },
  );
  return { onValueChange, picker: screen.getByTestId('numbers') };
}

describe('DropdownPicker (Android)', () => {
  // The placeholder takes index 0 and pushes the items down by one, so 20, the second item, is
  // option 2.
  it.each([
    [undefined, 0],
    [20, 2],
  ])('with %s chosen shows option %i', (selected, index) => {
    const { picker } = show(selected);
    expect(picker.props.selected).toBe(index);
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Select a number',
      'Ten',
      'Twenty',
    ]);
  });

  // A string "10" must come back as the number 10, and the placeholder's key as undefined.
  // Comparing the whole call list also proves that the handler ran once, with one argument.
  it.each([
    ['the placeholder', PLACEHOLDER_KEY, undefined],
    ['an option', 20, 20],
    ['an option as a browser reports it', '10', 10],
  ])('choosing %s reports its value', (_, raw, value) => {
    const { onValueChange, picker } = show(20);
    fireEvent(picker, 'valueChange', raw);
    expect(onValueChange.mock.calls).toEqual([[value]]);
  });
});
