import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { EmptyCard } from '../../components/EmptyCard';
import { HeaderBack } from '../../components/HeaderBack';
import { COLORS, useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import type { Id, TransferPlot } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setTransfers } from '../../store/plotsSlice';
import { PlotCard } from './PlotCard';

export function Transfers() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const transfers = useAppSelector((state) => state.plots.transfers);
  const [busy, setBusy] = useState(true);
  const [criteriaShown, setCriteriaShown] = useState(false);

  useEffect(() => {
    ApiService.getTransfers()
      .then((reply) => {
        dispatch(setTransfers(reply.plots));
      })
      .catch((error) => logError('Error fetching plots:', error))
      .finally(() => setBusy(false));
  }, [dispatch]);

  const plots = asList<TransferPlot>(transfers);

  return (
    <View style={[styles.page, { backgroundColor: colors.background2 }]}>
      <StatusBar
        backgroundColor={COLORS.main}
        barStyle="light-content"
        translucent={false}
        animated
      />
      {busy ? (
        <BusyOverlay />
      ) : (
        <>
          <HeaderBack
            member={member}
            title="Transfer Requests"
            onPress={() => navigation.goBack()}
          />
          <FlatList
            data={plots}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            ListEmptyComponent={<EmptyCard description="No Plots to Transfer" />}
            renderItem={({ item }) => (
              <PlotCard
                data={item}
                onApply={() =>
                  navigation.navigate('CreateTransfer', { allotment_id: item.allotment_id as Id })
                }
                onCriteria={() => setCriteriaShown(true)}
              />
            )}
          />
        </>
      )}
      <ConfirmDialog
        visible={criteriaShown}
        title="Eligibility Criteria!"
        message="You must clear your outstanding dues before making this request!"
        onConfirm={() => setCriteriaShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 15, flexGrow: 1 },
});
