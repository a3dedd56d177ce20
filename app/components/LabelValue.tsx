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
  const { colors } = useAppTheme();
  return (
    <View style={[centred && styles.centred, style]}>
      <Text style={[FONTS.fontSm, { color: colors.text }, labelStyle]}>{label}</Text>
      <Text style={[FONTS.font, FONTS.fontBold, { color: colors.title }, valueStyle]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
});
