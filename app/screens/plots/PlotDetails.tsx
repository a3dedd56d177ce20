import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBack } from '../../components/HeaderBack';
import { FailureCard, refreshControl } from '../../components/ListStatus';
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
  if (plot.busy) {
    return (
      <View style={page}>
        <BusyOverlay />
      </View>
    );
  }
  // After a failed fetch the store may still hold the details of the plot opened
  // before; they are not shown under this one.
  const stored = plot.value;
  const details =
    stored && (plot.fetched || stored.membership_code === currentPlot?.membership_code)
      ? stored
      : null;
  return (
    <View style={page}>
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
    </View>
  );
}
