import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardFrame, CardRow, cardRowStyle } from '../../components/CardFrame';
import { LabelValue } from '../../components/LabelValue';
import { PlaceRow } from '../../components/PlaceRow';
import { RowList, type RowListProps } from '../../components/RowList';
import { useBottomInset } from '../../components/SafeScreen';
import { TintedGlyph } from '../../components/TintedGlyph';
import { COLORS, FONTS, GlobalStyleSheet, IMAGES, useAppTheme } from '../../constants';
import type { HeldPlotDetails, HeldScheduleItem } from '../../services/api/records';
import { ScheduleRow, scheduleRowHeight } from './ScheduleRow';

interface Props {
  /** The plot details record; null shows the top only. */
  details: HeldPlotDetails | null;
  /** Drawn first, scrolling away with the page. */
  top?: ReactElement;
  refreshControl?: RowListProps<HeldScheduleItem>['refreshControl'];
}

function Glyph({ source }: { source: number }) {
  const { colors } = useAppTheme();
  return <TintedGlyph source={source} size={20} color={colors.textLight} />;
}

function Cards({ details }: { details: HeldPlotDetails }) {
  const { colors } = useAppTheme();
  const heading = [FONTS.font, FONTS.fontBold, { color: colors.title }];
  return (
    <>
      <CardFrame style={styles.card} testID="holder-card">
        <CardRow last style={styles.spread}>
          <View style={styles.grow}>
            <Text style={[FONTS.h6, { color: colors.title }]}>{details.member}</Text>
            <Text style={[FONTS.font, { color: colors.textLight }]}>{details.cnic}</Text>
          </View>
          <Text style={[FONTS.h4, { color: COLORS.primary }]}>{details.net_price}</Text>
        </CardRow>
      </CardFrame>

      <CardFrame style={styles.card} testID="plot-card">
        <PlaceRow society={details.society} sector={details.sector} style={cardRowStyle(colors)} />
        <CardRow last style={styles.spread}>
          <LabelValue label="Size" value={details.size} />
          <LabelValue label="Plot Number" value={details.plot_number} centred />
          <LabelValue label="Membership" value={details.membership_code} />
        </CardRow>
      </CardFrame>

      <CardFrame style={styles.card} testID="kin-card">
        <CardRow style={styles.titled}>
          <Glyph source={IMAGES.nominee} />
          <Text style={heading}>Next of Kin Details</Text>
        </CardRow>
        <CardRow last style={styles.spread}>
          <LabelValue label="Name" value={details.nominee} />
          <LabelValue label="Relation" value={details.relation} centred />
        </CardRow>
      </CardFrame>

      <CardFrame style={styles.headingCard}>
        <CardRow last style={styles.titled}>
          <Glyph source={IMAGES.payment} />
          <Text style={heading}>Payment Details</Text>
        </CardRow>
      </CardFrame>
    </>
  );
}

const CONTAINER_PADDING = 15;

const renderRow = (item: HeldScheduleItem) => <ScheduleRow item={item} />;

/**
 * A plot in full: holder, plot, next of kin, then the payment schedule. The schedule
 * can run to hundreds of instalments, so it is the list and the cards are its header.
 */
export function PlotPage({ details, top, refreshControl }: Props) {
  const payments = details?.payments ?? [];
  // The last instalment scrolls clear of the home indicator or gesture bar.
  const end = { paddingBottom: CONTAINER_PADDING + useBottomInset() };
  return (
    <RowList
      testID="plot-page"
      // Its rows hold no control, so the list itself takes the focus for keyboard scrolling.
      focusable
      data={payments}
      renderRow={renderRow}
      rowHeight={scheduleRowHeight}
      refreshControl={refreshControl}
      header={
        <>
          {top ? <View style={styles.bleed}>{top}</View> : null}
          {details ? <Cards details={details} /> : null}
        </>
      }
      contentContainerStyle={[GlobalStyleSheet.container, end]}
      initialNumToRender={8}
      long
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  // The page's own header runs edge to edge, out of the content's padding.
  bleed: { marginHorizontal: -15, marginTop: -15, marginBottom: 15 },
  card: { marginHorizontal: 0 },
  headingCard: { marginHorizontal: 0, marginBottom: 6 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  grow: { flex: 1 },
  titled: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
