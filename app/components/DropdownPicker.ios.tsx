/*
 * Shows the current choice in a row and edits it with a wheel inside a modal. Row and wheel both
 * read one key worked out from selectedValue, and the choice itself is never stored here: a turn
 * of the wheel goes to the caller, and the row changes only when the caller passes the new value
 * back. The only state kept is whether the panel is open.
 */
import Feather from '@expo/vector-icons/Feather';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SHADE, useAppTheme } from '../constants';
import { useReducedMotion } from '../services/reducedMotion';
import { type DropdownProps, pickerItems, PLACEHOLDER_COLOR } from './pickerItems';
import { chosenValue, pickerKey, type PickerValue } from './pickerOptions';

/**
 * iOS has no dropdown spinner: its picker is a wheel, too tall for a form row. The row
 * shows the choice and opens the wheel in a panel at the bottom of the screen; a turn
 * of the wheel chooses at once, "Done" puts the panel away.
 */
export function DropdownPicker<V extends PickerValue>({
  label,
  items,
  selectedValue,
  onValueChange,
  optionColor,
  testID,
}: DropdownProps<V>) {
  const { colors } = useAppTheme();
  // Choosing does not touch this flag, so the wheel can be turned several times before the panel
  // closes. It is cleared by "Done" and by the modal's own close request.
  const [open, setOpen] = useState(false);
  const still = useReducedMotion();
  const key = pickerKey(selectedValue, items);
  // When no item's value equals the key, this is undefined and the row falls back to the label in
  // the placeholder colour. With items 10 and 20 and a key of 20, it is the second item and the
  // row shows that item's label.
  const chosen = items.find((item) => item.value === key);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={() => setOpen(true)}
        style={styles.row}
      >
        <Text
          style={[FONTS.fontLg, styles.text, !chosen && { color: PLACEHOLDER_COLOR }]}
          numberOfLines={1}
        >
          {chosen ? chosen.label : label}
        </Text>
        <Feather name="chevron-down" size={20} color={COLORS.white} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType={still ? 'none' : 'slide'}
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.backdrop}>
          <View style={[styles.panel, { backgroundColor: colors.card }]}>
            <Pressable
              accessibilityRole="button"
              onPress={() => setOpen(false)}
              style={styles.done}
            >
              <Text style={[FONTS.fontLg, { color: colors.primary }]}>Done</Text>
            </Pressable>
            <Picker
              testID={testID ? `${testID}-wheel` : undefined}
              selectedValue={key}
              onValueChange={(raw) => onValueChange(chosenValue(raw, items))}
            >
              {pickerItems(label, items, optionColor)}
            </Picker>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The text's flex of 1 keeps the chevron at the row's right end and lets a long label be cut to
 * one line. The backdrop fills the modal and pushes its content to the bottom edge with flex-end.
 */
const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 15,
    gap: 8,
  },
  text: { flex: 1, color: COLORS.white },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHADE.overlay },
  panel: { paddingBottom: 30 },
  done: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 12 },
});
