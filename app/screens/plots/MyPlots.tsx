import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBack } from '../../components/HeaderBack';
import { useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import { logError } from '../../services/log';
import type { PlotSummary } from '../../services/api/records';
import { useAppDispatch, useAppSelector } from '../../store';
import { setPlot, setPlots } from '../../store/plotsSlice';
import { SocietyCard } from './SocietyCard';
import { useFirstFetch } from './useFirstFetch';
import { screenFrame } from './screenFrame';

type Plot = { [K in keyof PlotSummary]?: unknown };

export function MyPlots() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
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

  const page = [screenFrame.page, { backgroundColor: colors.background }];
  if (busy) {
    return (
      <View style={page}>
        <BusyOverlay />
      </View>
    );
  }
  return (
    <View style={page}>
      <HeaderBack
        member={member}
        title="My Plots"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      />
      <FlatList
        data={plots}
        keyExtractor={(_plot, index) => String(index)}
        renderItem={({ item }) => <SocietyCard data={item} onView={() => viewPlotDetails(item)} />}
        contentContainerStyle={styles.list}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 15 },
});
