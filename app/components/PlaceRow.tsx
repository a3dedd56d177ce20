import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { FONTS, IMAGES, useAppTheme } from '../constants';
import { PlainText, PlainView } from './plain';
import { themedStyles } from './themedStyles';
import { TintedGlyph } from './TintedGlyph';

const GLYPH = 18;

interface Props {
  society: string;
  sector: string;
  /** Its place in what holds it, such as a card row's look (`cardRowStyle`). */
  style?: StyleProp<ViewStyle>;
}

/** The society and sector of a plot, each after its tinted glyph; wraps when narrow. */
export function PlaceRow({ society, sector, style }: Props) {
  const { colors } = useAppTheme();
  const text = themed(colors).text;
  return (
    <PlainView style={[styles.row, style]}>
      <PlainView style={styles.item}>
        <TintedGlyph source={IMAGES.society} size={GLYPH} color={colors.textLight} />
        <PlainText style={text}>{society}</PlainText>
      </PlainView>
      <PlainView style={styles.item}>
        <TintedGlyph source={IMAGES.sector} size={GLYPH} color={colors.textLight} />
        <PlainText style={text}>{sector}</PlainText>
      </PlainView>
    </PlainView>
  );
}

const themed = themedStyles((colors) => ({
  text: { ...FONTS.font, ...FONTS.fontBold, color: colors.title },
}));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
