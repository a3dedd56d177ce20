import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBack } from '../../components/HeaderBack';
import { useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asRecord, shown } from '../../services/api/guards';
import type { Id, PlotDetails as PlotDetailsRecord, PlotSummary } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import { setPlotDetails } from '../../store/plotsSlice';
import { PlotPage } from './PlotPage';
import { useFirstFetch } from '../../components/useFirstFetch';
import { screenFrame } from '../../components/screenFrame';

function allotmentOf(plot: unknown): Id | undefined {
  const id = asRecord<PlotSummary>(plot)?.allotment_id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

export function PlotDetails() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const currentPlot = useAppSelector((state) => state.plots.current_plot);
  const stored = asRecord<PlotDetailsRecord>(useAppSelector((state) => state.plots.plot_details));

  const [fetched, setFetched] = useState(false);
  const busy = useFirstFetch(async () => {
    const asked = allotmentOf(store.getState().plots.current_plot);
    if (asked === undefined) return;
    try {
      const reply = await ApiService.getPlotDetails(asked);
      // The member may have gone back and opened another plot meanwhile: an answer
      // for a plot that is no longer the chosen one must not replace its details.
      const chosen = allotmentOf(store.getState().plots.current_plot);
      if (chosen !== undefined && String(chosen) === String(asked)) {
        dispatch(setPlotDetails(reply.plot));
        setFetched(true);
      }
    } catch (e) {
      logError('Error fetching plots:', e);
    }
  });

  const page = [screenFrame.page, { backgroundColor: colors.background }];
  if (busy) {
    return (
      <View style={page}>
        <BusyOverlay />
      </View>
    );
  }
  // After a failed fetch the store may still hold the details of the plot opened
  // before; they are not shown under this one.
  const chosenCode = shown(asRecord<PlotSummary>(currentPlot)?.membership_code);
  const details =
    stored && (fetched || shown(stored.membership_code) === chosenCode) ? stored : null;
  return (
    <View style={page}>
      <HeaderBack
        member={member}
        title="Plot Details"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      />
      <PlotPage details={details} />
    </View>
  );
}
