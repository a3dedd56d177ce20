import { StyleSheet, Text, View } from 'react-native';

import { FONTS, IMAGES, useAppTheme } from '../constants';
import { themedStyles } from './themedStyles';
import { TintedGlyph } from './TintedGlyph';

const GLYPH = 18;

interface Props {
  society: string;
  sector: string;
}

/** The society and sector of a plot, each after its tinted glyph; wraps when narrow. */
export function PlaceRow({ society, sector }: Props) {
  const { colors } = useAppTheme();
  const text = themed(colors).text;
  return (
    <View style={styles.row}>
      <View style={styles.item}>
        <TintedGlyph source={IMAGES.society} size={GLYPH} color={colors.textLight} />
        <Text style={text}>{society}</Text>
      </View>
      <View style={styles.item}>
        <TintedGlyph source={IMAGES.sector} size={GLYPH} color={colors.textLight} />
        <Text style={text}>{sector}</Text>
      </View>
    </View>
  );
}

const themed = themedStyles((colors) => ({
  text: { ...FONTS.font, ...FONTS.fontBold, color: colors.title },
}));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
