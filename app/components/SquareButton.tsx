/*
 * Draws a bordered square, 45 a side, that takes presses around whatever children the caller
 * passes. The caller's handler reaches the Pressable only through `useLeaveFrom`, which is given
 * the button's ref along with it.
 */
import { type ReactNode, useRef } from 'react';
import { type AccessibilityProps, Pressable, StyleSheet, type View } from 'react-native';

import { SIZES, useAppTheme } from '../constants';
import { useLeaveFrom } from './screenFocus';

interface Props extends AccessibilityProps {
  onPress?: () => void;
  borderColor?: string;
  children: ReactNode;
}

/** The square icon button of the page headers. */
export function SquareButton({ onPress, borderColor, children, ...accessibility }: Props) {
  const { colors } = useAppTheme();
  const button = useRef<View>(null);
  const press = useLeaveFrom(button, onPress);
  // Order matters in the props: the caller's accessibility props come after the role, so they may
  // replace it, while the wrapped press comes after them.
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      {...accessibility}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.cardBg, borderColor: borderColor ?? colors.borderColor },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 45,
    height: 45,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
