import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { COLORS, FONTS, PANEL, SIZES } from '../constants';
import { useKeyboardField } from './keyboardFields';

interface Props extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** The glyph shown inside the field at its left. */
  icon: ReactNode;
  /** Shown inside the field at its right end (the sign-in screen's eye button). */
  trailing?: ReactNode;
}

/** A text field of the dark form panels: glyph at the left, white text, faint frame. */
export function FormField({ icon, trailing, multiline, onFocus, ...input }: Props) {
  const keyboard = useKeyboardField(multiline);
  return (
    <View style={[styles.box, multiline && styles.multi]} onLayout={keyboard?.onLayout}>
      <View style={[styles.icon, multiline && styles.iconTop]}>{icon}</View>
      <TextInput
        {...input}
        onFocus={(event) => {
          keyboard?.onFocus();
          onFocus?.(event);
        }}
        multiline={multiline}
        placeholderTextColor={PANEL.placeholder}
        style={[FONTS.fontLg, styles.input, multiline && styles.inputMulti]}
      />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: PANEL.fieldBorder,
    backgroundColor: PANEL.fieldFill,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 15,
  },
  multi: { height: undefined, minHeight: 90, alignItems: 'flex-start' },
  icon: { width: 50, alignItems: 'center', justifyContent: 'center' },
  iconTop: { paddingTop: 13 },
  // minWidth: a browser's text box is some 20 characters wide unless allowed to shrink,
  // which on a narrow phone pushed the eye button out of the password field.
  input: { flex: 1, minWidth: 0, height: '100%', color: COLORS.white, paddingRight: 15 },
  inputMulti: { paddingTop: 13, paddingBottom: 13, textAlignVertical: 'top', minHeight: 90 },
  trailing: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
});
