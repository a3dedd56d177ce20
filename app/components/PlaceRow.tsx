import { Image, StyleSheet, Text, View } from 'react-native';

import { FONTS, IMAGES, useAppTheme } from '../constants';

interface Props {
  society: string;
  sector: string;
}

/** The society and sector of a plot, each after its tinted glyph; wraps when narrow. */
export function PlaceRow({ society, sector }: Props) {
  const { colors } = useAppTheme();
  const glyph = [styles.glyph, { tintColor: colors.textLight }];
  const text = [FONTS.font, FONTS.fontBold, { color: colors.title }];
  return (
    <View style={styles.row}>
      <View style={styles.item}>
        <Image source={IMAGES.society} style={glyph} />
        <Text style={text}>{society}</Text>
      </View>
      <View style={styles.item}>
        <Image source={IMAGES.sector} style={glyph} />
        <Text style={text}>{sector}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  glyph: { width: 18, height: 18, resizeMode: 'contain' },
});
