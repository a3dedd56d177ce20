/*
 * Lays out one booking record as a framed card: a heading with the record's name, then a project
 * line and a size line. Theme colours are joined to the fixed styles at each render, because they
 * are known only through the hook. The texts are built with templates, which would print
 * "undefined" for a missing field, so the card relies on records already decoded.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { CardFrame, CardRow } from '../../components/CardFrame';
import { COLORS, FONTS, IMAGES, useAppTheme } from '../../constants';
import type { BookingRecord } from '../../services/api/records';

/** One booking request as sent; it takes no touches. */
export function BookingCard({ data }: { data: BookingRecord }) {
  const { colors } = useAppTheme();
  const glyph = [styles.glyph, { tintColor: colors.textLight }];
  const text = [FONTS.font, { color: colors.text }];
  return (
    <CardFrame testID="booking-card">
      <CardRow style={styles.header}>
        <Text style={[FONTS.h6, { color: colors.title }]}>{'Booking Request  '}</Text>
        <Text style={[FONTS.h4, styles.name]}>{data.name}</Text>
      </CardRow>
      <CardRow style={styles.line}>
        <Image source={IMAGES.society} style={glyph} />
        <Text style={text}>{`Project : ${data.society}`}</Text>
      </CardRow>
      <CardRow last style={styles.line}>
        <Image source={IMAGES.sector} style={glyph} />
        <Text style={text}>{`Plot Size : ${data.size}`}</Text>
      </CardRow>
    </CardFrame>
  );
}

/**
 * The name may shrink, so a long one wraps beside the heading.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
  },
  name: { color: COLORS.primary, flexShrink: 1, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  glyph: { width: 18, height: 18, resizeMode: 'contain' },
});
