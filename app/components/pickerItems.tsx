import { Picker } from '@react-native-picker/picker';

import { PANEL } from '../constants';
import { type PickerOption, type PickerValue, PLACEHOLDER_KEY } from './pickerOptions';

// What the platform pickers (DropdownPicker.tsx, DropdownPicker.ios.tsx) share.

export interface DropdownProps<V extends PickerValue> {
  label: string;
  items: readonly PickerOption<V>[];
  selectedValue: V | undefined;
  onValueChange: (value: V | undefined) => void;
  /** Colour of the options other than the placeholder. */
  optionColor: string;
  testID?: string;
}

export const PLACEHOLDER_COLOR = PANEL.pickerPlaceholder;

/** The placeholder option first, then one option per item, in order. */
export function pickerItems<V extends PickerValue>(
  label: string,
  items: readonly PickerOption<V>[],
  optionColor: string,
) {
  return [
    <Picker.Item
      key={PLACEHOLDER_KEY}
      label={label}
      value={PLACEHOLDER_KEY}
      color={PLACEHOLDER_COLOR}
    />,
    ...items.map((item) => (
      <Picker.Item
        key={String(item.value)}
        label={item.label}
        value={item.value}
        color={optionColor}
      />
    )),
  ];
}
