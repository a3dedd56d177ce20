import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../constants';
import {
  chosenValue,
  pickerKey,
  PLACEHOLDER_KEY,
  type PickerOption,
  type PickerValue,
} from './pickerOptions';

export interface DropdownProps<V extends PickerValue> {
  label: string;
  items: readonly PickerOption<V>[];
  selectedValue: V | undefined;
  onValueChange: (value: V | undefined) => void;
  /** Colour of the options other than the placeholder. */
  optionColor: string;
  testID?: string;
}

export const PLACEHOLDER_COLOR = 'rgba(255,255,255,0.6)';

/** Android's dropdown spinner; in a browser, a select element. */
export function DropdownPicker<V extends PickerValue>({
  label,
  items,
  selectedValue,
  onValueChange,
  optionColor,
  testID,
}: DropdownProps<V>) {
  return (
    <Picker
      mode="dropdown"
      testID={testID}
      accessibilityLabel={label}
      selectedValue={pickerKey(selectedValue, items)}
      onValueChange={(raw) => onValueChange(chosenValue(raw, items))}
      dropdownIconColor={COLORS.white}
      // The shown text takes the placeholder's faint colour while nothing is chosen.
      style={[
        FONTS.fontLg,
        styles.picker,
        selectedValue === undefined && { color: PLACEHOLDER_COLOR },
      ]}
    >
      <Picker.Item label={label} value={PLACEHOLDER_KEY} color={PLACEHOLDER_COLOR} />
      {items.map((item) => (
        <Picker.Item
          key={String(item.value)}
          label={item.label}
          value={item.value}
          color={optionColor}
        />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  // The browser draws a select with its own frame and fill; the row draws ours.
  picker: {
    color: COLORS.white,
    backgroundColor: 'transparent',
    borderWidth: 0,
    height: '100%',
    width: '100%',
  },
});
