import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardFrame, CardRow } from '../../components/CardFrame';
import { CustomButton } from '../../components/CustomButton';
import { LabelValue } from '../../components/LabelValue';
import { PlaceRow } from '../../components/PlaceRow';
import { themedStyles } from '../../components/themedStyles';
import { COLORS, FONTS, useAppTheme } from '../../constants';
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
        <Text style={themed(colors).member}>{data.member}</Text>
        <Text style={styles.code}>{data.membership_code}</Text>
      </CardRow>
      <CardRow>
        <PlaceRow society={data.society} sector={data.sector} />
      </CardRow>
      <CardRow style={styles.spread}>
        <LabelValue label="Size" value={data.size} />
        <LabelValue label="Plot Number" value={data.plot_number} centred />
      </CardRow>
      <CardRow last style={styles.footer}>
        <View>
          <CustomButton title="View Details" btnSm onPress={() => onView(data)} />
        </View>
      </CardRow>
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
  footer: { alignItems: 'flex-end' },
});
