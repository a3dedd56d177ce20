/*
 * Lays out a picture in a raised circle above a centred description, on a bordered card. Card and
 * circle share the theme's card background, so the circle stands out by its shadow alone.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { FONTS, GlobalStyleSheet, IMAGES, SPACING, useAppTheme, WIDGET_COLORS } from '../constants';

/** The card a list shows in place of its entries when it has none. */
export function EmptyCard({ description }: { description: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.cardBg }]} testID="empty-card">
      <View style={[styles.circle, GlobalStyleSheet.shadow, { backgroundColor: colors.cardBg }]}>
        <Image source={IMAGES.empty} style={styles.picture} resizeMode="contain" />
      </View>
      <Text style={[FONTS.font, styles.text, { color: colors.text }]}>{description}</Text>
    </View>
  );
}

/**
 * A radius of 55 is half of 110, which makes the box a circle: change width, height and radius
 * together. The 60-unit picture leaves 25 units on each side.
 */
const styles = StyleSheet.create({
  card: {
    margin: SPACING.md,
    paddingVertical: SPACING.xl,
    paddingHorizontal: SPACING.lg,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: WIDGET_COLORS.emptyCardBorder,
    alignItems: 'center',
  },
  circle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.md,
  },
  picture: { width: 60, height: 60 },
  text: { textAlign: 'center' },
});
