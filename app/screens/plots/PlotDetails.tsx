/*
 * Shows the plot chosen earlier, fetching its details on the way in. While the fetch runs only an
 * overlay is drawn; afterwards the page gets the stored details, provided they belong to this
 * plot, with a retry card on top if the fetch failed.
 */
import { useNavigation } from '@react-navigation/native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBack } from '../../components/HeaderBack';
import { FailureCard, refreshControl } from '../../components/ListStatus';
import { SafeScreen } from '../../components/SafeScreen';
import { screenFrame } from '../../components/screenFrame';
import { useAppTheme } from '../../constants';
import { useMemberData } from '../../services/useMemberData';
import { useAppSelector } from '../../store';
import { PlotPage } from './PlotPage';

export function PlotDetails() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const currentPlot = useAppSelector((state) => state.plots.current_plot);
  const plot = useMemberData('plotDetails');

  const page = [screenFrame.page, { backgroundColor: colors.background }];
  // This return comes after all the hooks, since React needs the same hooks to run on every
  // render.
  if (plot.busy) {
    return (
      <SafeScreen bar="root" style={page}>
        <BusyOverlay />
      </SafeScreen>
    );
  }
  // After a failed fetch the store may still hold the details of the plot opened
  // before; they are not shown under this one.
  const stored = plot.value;
  // A successful fetch is shown without comparing codes. Otherwise, with KH-3 chosen, a stored
  // KH-1 gives null and the page draws only its top, while a stored KH-3 is still shown.
  const details =
    stored && (plot.fetched || stored.membership_code === currentPlot?.membership_code)
      ? stored
      : null;
  return (
    <SafeScreen bar="root" style={page}>
      <HeaderBack
        member={member}
        title="Plot Details"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      />
      <PlotPage
        details={details}
        top={plot.failed ? <FailureCard onRetry={plot.refetch} /> : undefined}
        refreshControl={refreshControl(plot)}
      />
    </SafeScreen>
  );
}
