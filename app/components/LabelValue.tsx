import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { FONTS, useAppTheme } from '../constants';
import type { Shown } from '../services/api/records';
import { PlainText, PlainView } from './plain';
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
    <PlainView style={[styles.column, centred && styles.centred, style]}>
      <PlainText style={[look.label, labelStyle]}>{label}</PlainText>
      <PlainText style={[look.value, valueStyle]}>{value}</PlainText>
    </PlainView>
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
