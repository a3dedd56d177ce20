import { type ReactNode, type Ref, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { COLORS, FONTS, PANEL, SIZES } from '../constants';
import { useKeyboardField } from './keyboardFields';

interface Props extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** The glyph shown inside the field at its left. */
  icon: ReactNode;
  /** Shown inside the field at its right end (the sign-in screen's eye button). */
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
}

/** A text field of the dark form panels: glyph at the left, white text, faint frame. */
export function FormField({ icon, trailing, multiline, onFocus, onBlur, ...input }: Props) {
  const keyboard = useKeyboardField(multiline);
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.box, multiline && styles.multi, focused && styles.focused]}
      onLayout={keyboard?.onLayout}
    >
      <View style={[styles.icon, multiline && styles.iconTop]}>{icon}</View>
      <TextInput
        {...input}
        onFocus={(event) => {
          keyboard?.onFocus();
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        multiline={multiline}
        placeholderTextColor={PANEL.placeholder}
        style={[FONTS.fontLg, styles.input, multiline && styles.inputMulti]}
      />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

// In a browser the focused field shows one outline, drawn around its rounded frame
// rather than the text box's own square one across it.
const webFocus = Platform.OS === 'web';

const styles = StyleSheet.create({
  box: {
    // At least as tall as the design's field; taller when larger text needs it.
    minHeight: 50,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: PANEL.fieldBorder,
    backgroundColor: PANEL.fieldFill,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 15,
  },
  focused: webFocus
    ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: COLORS.white, outlineOffset: 2 }
    : {},
  multi: { minHeight: 90, alignItems: 'flex-start' },
  icon: { width: 50, alignItems: 'center', justifyContent: 'center' },
  iconTop: { paddingTop: 13 },
  // minWidth: a browser's text box is some 20 characters wide unless allowed to shrink,
  // which on a narrow phone pushed the eye button out of the password field.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 48,
    color: COLORS.white,
    paddingRight: 15,
    ...(webFocus ? { outlineWidth: 0 } : null),
  },
  inputMulti: { paddingTop: 13, paddingBottom: 13, textAlignVertical: 'top', minHeight: 88 },
  trailing: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
});
