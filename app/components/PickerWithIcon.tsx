import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { COLORS, PANEL, SIZES } from '../constants';
import { DropdownPicker } from './DropdownPicker';
import type { PickerOption, PickerValue } from './pickerOptions';

interface Props<V extends PickerValue> {
  icon: ImageSourcePropType;
  /** The placeholder option's text. */
  label: string;
  items: readonly PickerOption<V>[];
  selectedValue: V | undefined;
  /** Called with the chosen option's value, or with no value for the placeholder. */
  onValueChange: (value: V | undefined) => void;
  colors: { border: string; title: string };
  testID?: string;
}

/** A form row with a white glyph at the left and the platform's dropdown picker. */
export function PickerWithIcon<V extends PickerValue>({ icon, colors, ...picker }: Props<V>) {
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      <View style={styles.icon}>
        <Image source={icon} style={styles.glyph} resizeMode="contain" />
      </View>
      <View style={styles.picker}>
        <DropdownPicker {...picker} optionColor={colors.title} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    borderRadius: SIZES.radius,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: PANEL.fieldFill,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 15,
    overflow: 'hidden',
  },
  icon: { width: 50, alignItems: 'center', justifyContent: 'center' },
  glyph: { width: 22, height: 22, tintColor: COLORS.white },
  picker: { flex: 1, height: '100%', justifyContent: 'center' },
});
