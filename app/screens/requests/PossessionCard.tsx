/*
 * Lays out one possession record as a card, with payments in one row and the matching dues in the
 * row beneath. The action row gets the applied and can_apply values as received, and presses go
 * back to the screen through the callbacks.
 */
import { StyleSheet } from 'react-native';

import { CardFrame, CardRow } from '../../components/CardFrame';
import { LabelValue } from '../../components/LabelValue';
import { HighlightRow, PlotCardHead, RequestActionRow } from '../../components/PlotCardParts';
import type { PossessionPlot } from '../../services/api/records';

/**
 * The callbacks take no argument, so the screen has to bind the plot when it creates onApply.
 */
interface Props {
  data: PossessionPlot;
  onApply: () => void;
  onCriteria: () => void;
}

/** One plot's payments and dues, its possession eligibility and its single action. */
export function PossessionCard({ data, onApply, onCriteria }: Props) {
  return (
    <CardFrame testID="possession-card">
      <PlotCardHead data={data} />
      <CardRow style={styles.columns}>
        <LabelValue label="Land Payment" value={data.land_cleared} style={styles.column} />
        <LabelValue
          label="Development Charges"
          value={data.dev_charges_paid}
          style={styles.columnRight}
        />
      </CardRow>
      <CardRow style={styles.columns}>
        <LabelValue label="Due Land Payments" value={data.land_dues} style={styles.column} />
        <LabelValue
          label="Due Development Charges"
          value={data.dev_dues}
          style={styles.columnRight}
        />
      </CardRow>
      <HighlightRow label="Is Eligible? " value={data.possession_status} />
      <RequestActionRow
        applied={data.possession_applied}
        canApply={data.can_apply}
        onApply={onApply}
        onCriteria={onCriteria}
      />
    </CardFrame>
  );
}

/**
 * Both columns take an equal share of the width, and both rows use the same pair of styles, so
 * each due stands directly under its payment.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  column: { flex: 1 },
  columnRight: { flex: 1, alignItems: 'flex-end' },
});
