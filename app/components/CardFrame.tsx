import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { CARD_SHADOW, SPACING, useAppTheme } from '../constants';
import type { AppColors } from '../constants/palettes';
import { PlainView } from './plain';
import { themedStyles } from './themedStyles';

interface Props {
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

/** The shadowed list card: top-right and bottom-left corners curved, the others square. */
export function CardFrame({ children, style, testID }: Props) {
  const { colors } = useAppTheme();
  return (
    <PlainView testID={testID} style={[styles.card, themed(colors).card, style]}>
      {children}
    </PlainView>
  );
}

/** A row of a card, ruled off below. */
export function CardRow({ children, style, last }: Props & { last?: boolean }) {
  const { colors } = useAppTheme();
  return <PlainView style={cardRowStyle(colors, last, style)}>{children}</PlainView>;
}

/**
 * A card row's own look, for a part that draws itself as the row (its padding, and the
 * rule below unless it is the last) rather than in one: one element fewer in a list card.
 */
export function cardRowStyle(
  colors: AppColors,
  last?: boolean,
  style?: StyleProp<ViewStyle>,
): StyleProp<ViewStyle> {
  return [styles.row, !last && themed(colors).rule, style];
}

const themed = themedStyles((colors) => ({
  card: { backgroundColor: colors.cardBg },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.borderColor },
}));

const styles = StyleSheet.create({
  card: {
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
    marginHorizontal: SPACING.md,
    marginBottom: SPACING.md,
    overflow: 'visible',
    ...CARD_SHADOW,
  },
  row: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
});
