/*
 * Asks the user to acknowledge a message in a modal layer over the whole screen. The dialog keeps
 * no state of its own: the parent opens it through `visible`, a press goes straight to
 * `onConfirm`, and the parent's next render takes the dialog away. Theme colours and the reduced
 * motion setting are read at each render.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SHADE, SIZES, useAppTheme, WIDGET_COLORS } from '../constants';
import { useReducedMotion } from '../services/reducedMotion';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Has to end in `visible` becoming false: the dialog never hides itself, so it would otherwise
   * stay up after the press.
   */
  onConfirm: () => void;
  confirmText?: string;
  /**
   * Fills the button only; the label stays white, so a pale colour here makes it hard to read.
   */
  confirmButtonColor?: string;
}

// Only the confirm button closes it: the back key (onRequestClose, also Escape on the
// web) is ignored, and the backdrop takes no touches.
const ignore = () => {};

/** A confirmation dialog with a title, a message and a single confirm button. */
export function ConfirmDialog({
  visible,
  title,
  message,
  onConfirm,
  confirmText = 'Ok',
  confirmButtonColor = WIDGET_COLORS.confirm,
}: Props) {
  const { colors } = useAppTheme();
  const still = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'fade'}
      onRequestClose={ignore}
      statusBarTranslucent
      // The browser's dialog element is named by the dialog's title.
      {...{ 'aria-label': title }}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, { backgroundColor: colors.card }]}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID="confirm-dialog"
        >
          <Text style={[FONTS.h5, styles.centred, { color: colors.title }]}>{title}</Text>
          <Text style={[FONTS.font, styles.centred, { color: colors.text }]}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onConfirm}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: confirmButtonColor },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[FONTS.fontLg, styles.buttonText]}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width left by the backdrop's padding, up to 360: a 320 wide screen gives
 * 320 - 60 = 260, and from 420 on it stays 360, centred.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: SHADE.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: SIZES.radius,
    padding: 20,
    gap: 12,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  button: {
    marginTop: 8,
    minWidth: 100,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  buttonText: { color: COLORS.white },
  pressed: { opacity: 0.75 },
});
