import { type RouteProp, useRoute } from '@react-navigation/native';

import { Header } from '../../components/Header';
import { SafeScreen } from '../../components/SafeScreen';
import { screenFrame } from '../../components/screenFrame';
import { useAppTheme } from '../../constants';
import { decodePlotDetails } from '../../services/api/decode';
import type { RootStackParamList } from '../../shell/routeParams';
import { PlotPage } from './PlotPage';

/** A plot's details and schedule from the record its caller hands over; no fetch. */
export function PaymentHistory() {
  const { colors } = useAppTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'PaymentHistory'>>();
  // Whoever opens the route hands the record over; it is read like a reply.
  const details = decodePlotDetails(route.params?.plot_details);
  return (
    <SafeScreen
      bar={colors.background2}
      animated
      style={[screenFrame.page, { backgroundColor: colors.background }]}
    >
      <PlotPage
        details={details}
        top={<Header title={details?.membership_code ?? ''} leftIcon="back" />}
      />
    </SafeScreen>
  );
}
