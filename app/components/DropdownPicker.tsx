import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../constants';
import { type DropdownProps, pickerItems, PLACEHOLDER_COLOR } from './pickerItems';
import { chosenValue, pickerKey, type PickerValue } from './pickerOptions';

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
      {pickerItems(label, items, optionColor)}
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
