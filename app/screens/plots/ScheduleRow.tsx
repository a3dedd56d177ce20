import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, GlobalStyleSheet, useAppTheme } from '../../constants';
import { shown } from '../../services/api/guards';
import type { ScheduleItem } from '../../services/api/records';
import { getBg } from './getBg';

interface Props {
  item: ScheduleItem;
}

/** One instalment of a payment schedule, tinted by how far it is paid, with its payments. */
export const ScheduleRow = memo(function ScheduleRow({ item }: Props) {
  const { colors } = useAppTheme();
  const { transactions } = item;
  const ruled = transactions.length > 0;
  const rule = ruled && [styles.ruled, { borderBottomColor: colors.borderColor }];
  const value = [FONTS.font, { color: colors.textLight }];
  const label = [FONTS.font, { color: colors.text }];

  return (
    <View
      testID="schedule-row"
      style={[styles.row, GlobalStyleSheet.shadow, { backgroundColor: getBg(item) }]}
    >
      <Text style={[FONTS.h6, { color: colors.title }]} numberOfLines={1}>
        {item.name}
      </Text>
      <View testID="schedule-line" style={[styles.line, rule]}>
        <Text style={label}>Due Date : </Text>
        <Text style={value}>{item.due_date}</Text>
      </View>
      <View testID="schedule-line" style={[styles.line, rule]}>
        <Text style={label}>
          {'Amount : '}
          <Text style={value}>{shown(item.amount)}</Text>
        </Text>
        <Text style={label}>
          {'Paid Amount : '}
          <Text style={value}>{shown(item.paid_amount)}</Text>
        </Text>
      </View>
      {ruled ? (
        <View testID="transactions" style={styles.table}>
          <View style={styles.line}>
            <Text style={[FONTS.fontSm, FONTS.fontBold, { color: colors.title }]}>
              Payment Date
            </Text>
            <Text style={[FONTS.fontSm, FONTS.fontBold, { color: colors.title }]}>Voucher#</Text>
          </View>
          {transactions.map((transaction, index) => (
            <View key={index} style={styles.line}>
              <Text style={value}>{transaction.date}</Text>
              <Text style={value}>{transaction.name}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', marginBottom: 3, paddingHorizontal: 15, paddingVertical: 10 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 3,
  },
  ruled: { borderBottomWidth: 1 },
  table: { marginTop: 6 },
});
