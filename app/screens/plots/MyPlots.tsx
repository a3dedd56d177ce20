import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import { logError } from '../../services/log';
import type { PlotSummary } from '../../services/api/records';
import { useAppDispatch, useAppSelector } from '../../store';
import { setPlot, setPlots } from '../../store/plotsSlice';
import { SocietyCard } from './SocietyCard';
import { MemberListPage } from '../../components/MemberListPage';
import { useFirstFetch } from '../../components/useFirstFetch';

type Plot = { [K in keyof PlotSummary]?: unknown };

export function MyPlots() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const plots = asList<PlotSummary>(useAppSelector((state) => state.plots.plots));

  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.getPlots();
      dispatch(setPlots(reply.plots));
    } catch (e) {
      logError('Error fetching plots:', e);
    }
  });

  const viewPlotDetails = useCallback(
    (plot: Plot) => {
      // Stored first: the details screen reads it as soon as it opens.
      dispatch(setPlot(plot as PlotSummary));
      navigation.navigate('PlotDetails');
    },
    [dispatch, navigation],
  );

  const renderPlot = useCallback(
    (item: Plot) => <SocietyCard data={item} onView={viewPlotDetails} />,
    [viewPlotDetails],
  );

  return (
    <MemberListPage
      busy={busy}
      title="My Plots"
      items={plots}
      renderItem={renderPlot}
      windowSize={5}
    />
  );
}
