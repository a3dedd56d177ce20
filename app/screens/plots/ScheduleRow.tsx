import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { PlainSpan, PlainText, PlainView } from '../../components/plain';
import { themedStyles } from '../../components/themedStyles';
import { FONTS, GlobalStyleSheet, useAppTheme } from '../../constants';
import { shown } from '../../services/api/guards';
import type { HeldScheduleItem } from '../../services/api/records';
import { getBg, PAID_IN_FULL, PARTLY_PAID, UNPAID } from './getBg';

interface Props {
  item: HeldScheduleItem;
}

const tints = StyleSheet.create({
  [PAID_IN_FULL]: { backgroundColor: PAID_IN_FULL },
  [PARTLY_PAID]: { backgroundColor: PARTLY_PAID },
  [UNPAID]: { backgroundColor: UNPAID },
});

const themed = themedStyles((colors) => ({
  name: { ...FONTS.h6, color: colors.title },
  label: { ...FONTS.font, color: colors.text },
  value: { ...FONTS.font, color: colors.textLight },
  heading: { ...FONTS.fontSm, ...FONTS.fontBold, color: colors.title },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.borderColor },
}));

/** One instalment of a payment schedule, tinted by how far it is paid, with its payments. */
export const ScheduleRow = memo(function ScheduleRow({ item }: Props) {
  const { colors } = useAppTheme();
  const look = themed(colors);
  const { transactions } = item;
  const ruled = transactions.length > 0;
  const line = ruled ? [styles.line, look.rule] : styles.line;

  return (
    <PlainView
      testID="schedule-row"
      style={[styles.row, GlobalStyleSheet.shadow, tints[getBg(item.numbers)]]}
    >
      <PlainText style={look.name} numberOfLines={1}>
        {item.name}
      </PlainText>
      <PlainView testID="schedule-line" style={line}>
        <PlainText style={look.label}>Due Date : </PlainText>
        <PlainText style={look.value}>{item.due_date}</PlainText>
      </PlainView>
      <PlainView testID="schedule-line" style={line}>
        <PlainText style={look.label}>
          {'Amount : '}
          <PlainSpan style={look.value}>{shown(item.amount)}</PlainSpan>
        </PlainText>
        <PlainText style={look.label}>
          {'Paid Amount : '}
          <PlainSpan style={look.value}>{shown(item.paid_amount)}</PlainSpan>
        </PlainText>
      </PlainView>
      {ruled ? (
        <PlainView testID="transactions" style={styles.table}>
          <PlainView style={styles.line}>
            <PlainText style={look.heading}>Payment Date</PlainText>
            <PlainText style={look.heading}>Voucher#</PlainText>
          </PlainView>
          {transactions.map((transaction, index) => (
            <PlainView key={index} style={styles.line}>
              <PlainText style={look.value}>{transaction.date}</PlainText>
              <PlainText style={look.value}>{transaction.name}</PlainText>
            </PlainView>
          ))}
        </PlainView>
      ) : null}
    </PlainView>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', marginBottom: 3, paddingHorizontal: 15, paddingVertical: 10 },
  // Its two halves share a line while they fit, and take one each when the text is large.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 3,
  },
  table: { marginTop: 6 },
});

// A row's height as the phone's browser draws it: the name, two lines, the margin to
// the next row, and the table of payments when there are any. Only a guess for the rows
// not drawn yet; each drawn row is measured.
const ROW_HEIGHT = 100;
const TABLE_HEIGHT = 32;
const PAYMENT_HEIGHT = 26;

/** How tall an instalment's row is likely to be. */
export const scheduleRowHeight = ({ transactions }: HeldScheduleItem) =>
  ROW_HEIGHT + (transactions.length > 0 ? TABLE_HEIGHT + transactions.length * PAYMENT_HEIGHT : 0);
