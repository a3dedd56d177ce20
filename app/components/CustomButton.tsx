/*
 * Draws a button in two steps: the props are first settled into a background, a label colour and a
 * shadow flag, then those pick the styles for the frame and the text. Presses go through a hook
 * that is given the button's own ref along with the caller's handler. The caller's style comes
 * last in the list, so it wins over the button's own wherever both set the same property.
 */
import { useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, type View, type ViewStyle } from 'react-native';

import { COLORS, FONTS, SIZES, SPACING, WIDGET_COLORS } from '../constants';
import { PlainText } from './plain';
import { useLeaveFrom } from './screenFocus';
import { keyedStyles } from './themedStyles';

interface Props {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  btnSm?: boolean;
  color?: string;
  btnLight?: boolean;
  /** Its place in what holds it (margins, alignment), never its look. */
  style?: StyleProp<ViewStyle>;
}

/** Background and label colours, the later rule winning: color, btnLight, disabled. */
export function buttonColors({ color, btnLight, disabled }: Props) {
  // Each test overwrites the one before, so the order is the rule: a button with color "#123456",
  // btnLight and disabled ends with buttonDisabled.
  let background: string = COLORS.primary;
  if (color) background = color;
  if (btnLight) background = WIDGET_COLORS.buttonLight;
  if (disabled) background = WIDGET_COLORS.buttonDisabled;
  // The label ignores disabled, so a disabled light button keeps its light label colour on the
  // disabled background. Either flag is enough to drop the shadow.
  return {
    background,
    label: btnLight ? WIDGET_COLORS.buttonLightLabel : COLORS.white,
    shadow: !btnLight && !disabled,
  };
}

export function CustomButton(props: Props) {
  const { title, onPress, disabled, btnSm, style } = props;
  const colors = buttonColors(props);
  const button = useRef<View>(null);
  // While disabled, the hook gets no handler at all, besides the Pressable itself being disabled.
  const press = useLeaveFrom(button, disabled ? undefined : onPress);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        btnSm && styles.small,
        filled(colors.background).button,
        colors.shadow && styles.shadow,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <PlainText style={lettered(colors.label).label}>{title}</PlainText>
    </Pressable>
  );
}

const filled = keyedStyles((color: string) => ({ button: { backgroundColor: color } }));
const lettered = keyedStyles((color: string) => ({ label: { ...FONTS.fontLg, color } }));

/**
 * The small height of 38 replaces 50 only because styles.small follows styles.button in the list.
 */
const styles = StyleSheet.create({
  // At least the design's height; taller when its label is larger.
  button: {
    minHeight: 50,
    paddingVertical: SPACING.xs,
    borderRadius: SIZES.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
  },
  small: { minHeight: 38 },
  shadow: {
    shadowColor: COLORS.primary,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
    elevation: 6,
  },
  pressed: { opacity: 0.75 },
});
