/*
 * Lists the member's plots and opens the one chosen. The held list and its fetch state go to the
 * list page, which draws a card per plot; a card hands its plot back to viewPlotDetails, which
 * stores it, starts the details request and navigates, in that order.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { MemberListPage } from '../../components/MemberListPage';
import type { PlotSummary } from '../../services/api/records';
import { fetchAhead, useMemberData } from '../../services/useMemberData';
import { type RootState, useAppDispatch } from '../../store';
import { setPlot } from '../../store/plotsSlice';
import { SocietyCard } from './SocietyCard';

// About a plot's card height, before it is drawn.
const plotHeight = () => 244;

export function MyPlots() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const plots = useMemberData('plots');

  const viewPlotDetails = useCallback(
    (plot: PlotSummary) => {
      // Stored first: the details screen reads it as soon as it opens.
      dispatch(setPlot(plot));
      // The state is read here, after the dispatch, so it already names the plot just chosen; a
      // value captured at render would still hold the earlier one.
      void fetchAhead('plotDetails', store.getState());
      navigation.navigate('PlotDetails');
    },
    [dispatch, store, navigation],
  );

  const renderPlot = useCallback(
    (item: PlotSummary) => <SocietyCard data={item} onView={viewPlotDetails} />,
    [viewPlotDetails],
  );

  return (
    <MemberListPage
      fetch={plots}
      title="My Plots"
      items={plots.items}
      rowHeight={plotHeight}
      renderItem={renderPlot}
      windowSize={5}
      long
    />
  );
}
