import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CARD_SHADOW, SPACING, useAppTheme } from '../constants';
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
    <View testID={testID} style={[styles.card, themed(colors).card, style]}>
      {children}
    </View>
  );
}

/** A row of a card, ruled off below. */
export function CardRow({ children, style, last }: Props & { last?: boolean }) {
  const { colors } = useAppTheme();
  return <View style={[styles.row, !last && themed(colors).rule, style]}>{children}</View>;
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
