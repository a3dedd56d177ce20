import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { CardFrame, CardRow, cardRowStyle } from '../../components/CardFrame';
import { CustomButton } from '../../components/CustomButton';
import { LabelValue } from '../../components/LabelValue';
import { PlaceRow } from '../../components/PlaceRow';
import { PlainText } from '../../components/plain';
import { themedStyles } from '../../components/themedStyles';
import { COLORS, FONTS, SPACING, useAppTheme } from '../../constants';
import type { PlotSummary } from '../../services/api/records';

interface Props {
  data: PlotSummary;
  /** Told which plot: one callback serves every card, so a card redraws only when its plot changes. */
  onView: (plot: PlotSummary) => void;
}

/** One plot the member holds, with the button that opens its details. */
export const SocietyCard = memo(function SocietyCard({ data, onView }: Props) {
  const { colors } = useAppTheme();
  return (
    <CardFrame testID="society-card">
      <CardRow style={styles.spread}>
        <PlainText style={themed(colors).member}>{data.member}</PlainText>
        <PlainText style={styles.code}>{data.membership_code}</PlainText>
      </CardRow>
      <PlaceRow society={data.society} sector={data.sector} style={cardRowStyle(colors)} />
      <CardRow style={styles.spread}>
        <LabelValue label="Size" value={data.size} />
        <LabelValue label="Plot Number" value={data.plot_number} centred />
      </CardRow>
      <CustomButton title="View Details" btnSm onPress={() => onView(data)} style={styles.footer} />
    </CardFrame>
  );
});

const themed = themedStyles((colors) => ({
  member: { ...FONTS.h6, flex: 1, color: colors.title },
}));

const styles = StyleSheet.create({
  code: { ...FONTS.h4, color: COLORS.primary },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
  },
  // Where the card's last row would hold it, drawn without that row.
  footer: {
    alignSelf: 'flex-end',
    marginHorizontal: SPACING.md,
    marginVertical: SPACING.sm,
  },
});
