import { useCallback } from 'react';

import { MemberListPage } from '../../components/MemberListPage';
import type { PlotSummary } from '../../services/api/records';
import { useMemberData } from '../../services/useMemberData';
import { useOpenWithData } from '../../shell/useOpenWithData';
import { useAppDispatch } from '../../store';
import { setPlot } from '../../store/plotsSlice';
import { SocietyCard } from './SocietyCard';

// About a plot's card height, before it is drawn.
const plotHeight = () => 244;

export function MyPlots() {
  const dispatch = useAppDispatch();
  const openWithData = useOpenWithData();
  const plots = useMemberData('plots');

  const viewPlotDetails = useCallback(
    (plot: PlotSummary) => {
      // Stored first: the details screen, and the request sent for it, read it.
      dispatch(setPlot(plot));
      openWithData('PlotDetails');
    },
    [dispatch, openWithData],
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
