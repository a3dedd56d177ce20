/*
 * Draws a one-pixel bottom border across the full width, in the given colour or else the theme's,
 * with 15 units of margin above and below unless the caller's style, applied last, changes them.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../constants';

interface Props {
  color?: string;
  dashed?: boolean;
  style?: ViewStyle;
}

/** A thin horizontal line with a fixed space above and below it. */
export function Divider({ color, dashed, style }: Props) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="divider"
      style={[
        styles.line,
        { borderColor: color ?? colors.borderColor, borderStyle: dashed ? 'dashed' : 'solid' },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { borderBottomWidth: 1, marginVertical: 15, width: '100%' },
});
