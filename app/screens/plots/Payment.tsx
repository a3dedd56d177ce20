/*
 * Shows the bank accounts a member can pay into, one card each, under a fixed header. The hook for
 * 'payments' supplies the items, the busy and failed flags and the refetch function; busy decides
 * between the overlay and the list, and failed adds a retry card above whatever items are held.
 * Account cards are drawn by a plain function of the record, with no state of their own.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { CardFrame, CardRow } from '../../components/CardFrame';
import { Header } from '../../components/Header';
import { LabelValue } from '../../components/LabelValue';
import { FailureCard, refreshControl } from '../../components/ListStatus';
import { RowList } from '../../components/RowList';
import { SafeScreen, useBottomInset } from '../../components/SafeScreen';
import { screenFrame } from '../../components/screenFrame';
import { FONTS, useAppTheme, w } from '../../constants';
import type { AccountRecord } from '../../services/api/records';
import { useMemberData } from '../../services/useMemberData';

/** The account card: a bank's logo and name, the account's title and number. */
function SocietyCard({ data }: { data: AccountRecord }) {
  const { colors } = useAppTheme();
  const label = [FONTS.h6, { color: colors.title }];
  const value = [FONTS.font, { color: colors.textLight }];
  const logo = data.image;
  // The box and the logo share this side. The box is drawn even when the record has no image, so
  // the bank's name starts at the same place on every card.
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

/**
 * Defined outside the component, so the list receives the same function on every render.
 */
const renderAccount = (account: AccountRecord) => <SocietyCard data={account} />;
// About an account card's height, before it is drawn.
const accountHeight = () => 190;

/**
 * While busy is set the list is not mounted at all, so accounts stored earlier cannot show under
 * the overlay. The header stands outside that choice and stays up throughout. After a failure the
 * list returns with the retry card as its header, followed by any accounts still held.
 */
export function Payment() {
  const { colors } = useAppTheme();
  const accounts = useMemberData('payments');
  const { busy } = accounts;
  // Added as padding inside the scrolled content, so the last card can be scrolled clear of the
  // device's bottom edge while the list still reaches it.
  const bottomInset = useBottomInset();

  return (
    <SafeScreen bar="root" style={[screenFrame.page, { backgroundColor: colors.background }]}>
      <Header title="Payment Methods" leftIcon="back" />
      {busy ? null : (
        <RowList
          data={accounts.items}
          rowHeight={accountHeight}
          refreshControl={refreshControl(accounts)}
          header={accounts.failed ? <FailureCard onRetry={accounts.refetch} /> : null}
          renderRow={renderAccount}
          contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
        />
      )}
      {busy ? <BusyOverlay /> : null}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 15 },
  bank: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});
