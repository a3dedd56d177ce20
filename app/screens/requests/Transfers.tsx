import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useFirstFetch } from '../../components/useFirstFetch';
import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import type { Id, TransferPlot } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setTransfers } from '../../store/plotsSlice';
import { PlotCard } from './PlotCard';
import { MemberListPage } from '../../components/MemberListPage';

export function Transfers() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const transfers = useAppSelector((state) => state.plots.transfers);
  const [criteriaShown, setCriteriaShown] = useState(false);

  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.getTransfers();
      dispatch(setTransfers(reply.plots));
    } catch (error) {
      logError('Error fetching plots:', error);
    }
  });

  return (
    <MemberListPage
      busy={busy}
      title="Transfer Requests"
      items={asList<TransferPlot>(transfers)}
      emptyText="No Plots to Transfer"
      brandStatusBar
      renderItem={(plot) => (
        <PlotCard
          data={plot}
          onApply={() =>
            navigation.navigate('CreateTransfer', { allotment_id: plot.allotment_id as Id })
          }
          onCriteria={() => setCriteriaShown(true)}
        />
      )}
    >
      <ConfirmDialog
        visible={criteriaShown}
        title="Eligibility Criteria!"
        message="You must clear your outstanding dues before making this request!"
        onConfirm={() => setCriteriaShown(false)}
      />
    </MemberListPage>
  );
}
