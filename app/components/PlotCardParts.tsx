/*
 * Supplies the shared rows of cards about a plot: a head with holder, place and size, a
 * highlighted label and value, and a closing row with one button. The parts hold no state: each
 * draws from its props and the theme's colours. The button's title and its press handler both
 * follow from the two flags the caller passes, through requestAction.
 */
import { StyleSheet } from 'react-native';

import { COLORS, FONTS, SPACING, useAppTheme } from '../constants';
import type { Flag, PlotSummary, Shown } from '../services/api/records';
import { CardRow, cardRowStyle } from './CardFrame';
import { CustomButton } from './CustomButton';
import { LabelValue } from './LabelValue';
import { PlaceRow } from './PlaceRow';
import { PlainText, PlainView } from './plain';
import { showPlainAlert } from './plainAlert';
import { IN_PROCESS_NOTICE, requestAction } from './requestAction';

/** The fields every request card about a plot starts with. */
type PlotHeadFields = Omit<PlotSummary, 'allotment_id'>;

/** Band with holder and membership code, then the place row and the size row. */
export function PlotCardHead({ data }: { data: PlotHeadFields }) {
  const { colors } = useAppTheme();
  // The holder's name is cut to one line and may shrink, so a long name gives way and the
  // membership code keeps its width. PlaceRow draws its own view and takes the card row's look
  // through its style, while the size row gets it from CardRow.
  return (
    <>
      <PlainView style={styles.band}>
        <PlainText style={[FONTS.h6, styles.bandText, styles.bandName]} numberOfLines={1}>
          {data.member}
        </PlainText>
        <PlainText style={[FONTS.h4, styles.bandText]}>{data.membership_code}</PlainText>
      </PlainView>
      <PlaceRow society={data.society} sector={data.sector} style={cardRowStyle(colors)} />
      <CardRow style={styles.spread}>
        <LabelValue label="Size" value={data.size} />
        <LabelValue label="Plot Number" value={data.plot_number} style={styles.right} />
      </CardRow>
    </>
  );
}

/** A label at the left with a value shown as sent at the right, in the accent colour. */
export function HighlightRow({ label, value }: { label: string; value: Shown }) {
  const { colors } = useAppTheme();
  // Label and value may both shrink, so a long text on either side wraps within the row.
  return (
    <CardRow style={styles.spread}>
      <PlainText style={[FONTS.font, styles.label, { color: colors.text }]}>{label}</PlainText>
      <PlainText style={[FONTS.font, FONTS.fontBold, styles.highlight]}>{value}</PlainText>
    </CardRow>
  );
}

interface ActionProps {
  applied: Flag;
  canApply: Flag;
  onApply: () => void;
  onCriteria: () => void;
}

/** The card's last row: its single action, chosen from the two server flags. */
export function RequestActionRow({ applied, canApply, onApply, onCriteria }: ActionProps) {
  // The text returned here is both the button's title and the key to its handler, so a change of
  // wording in requestAction must be made in the comparisons below too.
  const action = requestAction(applied, canApply);
  // Any text other than the two tested falls through to onCriteria. The in-process case calls
  // neither of the caller's handlers and only shows the notice.
  const onPress =
    action === 'In Processs'
      ? () => showPlainAlert(IN_PROCESS_NOTICE)
      : action === 'Apply'
        ? onApply
        : onCriteria;
  return (
    <CardRow last style={styles.actions}>
      <CustomButton title={action} onPress={onPress} btnSm />
    </CardRow>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: COLORS.main,
    borderTopRightRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  bandText: { color: COLORS.white },
  bandName: { flexShrink: 1 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  label: { flexShrink: 1 },
  highlight: { color: COLORS.primary, flexShrink: 1, textAlign: 'right' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
