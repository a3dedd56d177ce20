import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { FONTS, useAppTheme } from '../constants';
import type { Shown } from '../services/api/records';
import { themedStyles } from './themedStyles';

interface Props {
  label: string;
  value: Shown;
  centred?: boolean;
  style?: ViewStyle;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
}

/** A small label over a bold value shown as sent. */
export function LabelValue({ label, value, centred, style, labelStyle, valueStyle }: Props) {
  const look = themed(useAppTheme().colors);
  return (
    <View style={[styles.column, centred && styles.centred, style]}>
      <Text style={[look.label, labelStyle]}>{label}</Text>
      <Text style={[look.value, valueStyle]}>{value}</Text>
    </View>
  );
}

const themed = themedStyles((colors) => ({
  label: { ...FONTS.fontSm, color: colors.text },
  value: { ...FONTS.font, ...FONTS.fontBold, color: colors.title },
}));

const styles = StyleSheet.create({
  // Beside others in a row, it narrows and wraps its texts rather than pushing the last
  // column past the card's edge when the text is large.
  column: { flexShrink: 1 },
  centred: { alignItems: 'center' },
});
