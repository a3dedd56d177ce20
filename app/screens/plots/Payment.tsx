import { FlatList, Image, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { CardFrame, CardRow } from '../../components/CardFrame';
import { Header } from '../../components/Header';
import { LabelValue } from '../../components/LabelValue';
import { FONTS, useAppTheme, w } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList, asText } from '../../services/api/guards';
import type { AccountRecord } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setPayments } from '../../store/plotsSlice';
import { useFirstFetch } from '../../components/useFirstFetch';
import { screenFrame } from '../../components/screenFrame';

type Account = { [K in keyof AccountRecord]?: unknown };

/** The account card: a bank's logo and name, the account's title and number. */
function SocietyCard({ data }: { data: Account }) {
  const { colors } = useAppTheme();
  const label = [FONTS.h6, { color: colors.title }];
  const value = [FONTS.font, { color: colors.textLight }];
  const logo = asText(data.image);
  const side = w(20);
  return (
    <CardFrame testID="account-card">
      <CardRow style={styles.bank}>
        <View style={{ width: side, height: side }}>
          {logo ? (
            <Image
              source={{ uri: logo }}
              style={{ width: side, height: side }}
              resizeMode="contain"
            />
          ) : null}
        </View>
        <LabelValue
          label="Bank Name"
          value={data.bank}
          style={styles.grow}
          labelStyle={label}
          valueStyle={value}
        />
      </CardRow>
      <View style={styles.columns}>
        <CardRow style={styles.column}>
          <LabelValue
            label="Account Title"
            value={data.title}
            labelStyle={label}
            valueStyle={value}
          />
        </CardRow>
        <CardRow style={styles.column}>
          <LabelValue
            label="Account Number"
            value={data.account}
            labelStyle={label}
            valueStyle={value}
          />
        </CardRow>
      </View>
    </CardFrame>
  );
}

export function Payment() {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const accounts = asList<AccountRecord>(useAppSelector((state) => state.plots.payments));

  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.getPayments();
      dispatch(setPayments(reply.accounts));
    } catch (e) {
      logError('Error fetching payments:', e);
    }
  });

  return (
    <View style={[screenFrame.page, { backgroundColor: colors.background }]}>
      <Header title="Payment Methods" leftIcon="back" />
      {busy ? null : (
        <FlatList
          data={accounts}
          keyExtractor={(_account, index) => String(index)}
          renderItem={({ item }) => <SocietyCard data={item} />}
          contentContainerStyle={styles.list}
        />
      )}
      {busy ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 15 },
  bank: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});
