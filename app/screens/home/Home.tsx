/*
 * Draws the dashboard: a bar with the greeting, today's date and the menu button, above a
 * scrolling banner that holds the service tiles. Home starts the plots fetch and passes nothing
 * down, while Dashboard reads the member and the navigation for itself. That split lets Dashboard
 * be drawn without Home, and so without the fetch. When the member is removed from the store,
 * Dashboard changes to the busy overlay.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BrandBanner } from '../../components/BrandBanner';
import { BusyOverlay } from '../../components/BusyOverlay';
import { MemberBar } from '../../components/MemberBar';
import { SafeScreen } from '../../components/SafeScreen';
import { ScreenRoute } from '../../components/screenRoute';
import { SquareButton } from '../../components/SquareButton';
import { COLORS, GlobalStyleSheet, IMAGES, PAGE_WHITE, useAppTheme } from '../../constants';
import type { MemberRecord } from '../../services/api/records';
import { useMemberData } from '../../services/useMemberData';
import { useAppSelector } from '../../store';
import { CurrentDate } from './CurrentDate';
import { ServiceTile } from './ServiceTile';

/**
 * The array's order is the order on screen. navigate also serves as the React key, so two tiles
 * must not share a route, and image must name an entry of IMAGES.
 */
export const SERVICE_TILES: {
  title: string;
  image: keyof typeof IMAGES;
  navigate: 'MyPlots' | 'Transfers' | 'Possessions' | 'Booking' | 'Downloads' | 'Development';
}[] = [
  { title: 'My Plots', image: 'plot', navigate: 'MyPlots' },
  { title: 'Transfers', image: 'transfer', navigate: 'Transfers' },
  { title: 'Possession', image: 'possession', navigate: 'Possessions' },
  { title: 'New Booking', image: 'new', navigate: 'Booking' },
  { title: 'Downloads', image: 'download', navigate: 'Downloads' },
  { title: 'Development', image: 'development', navigate: 'Development' },
];

/**
 * The date is worked out as the header is drawn, so after midnight the old one stays until
 * something draws it again.
 */
function Header({ member, onPress }: { member: MemberRecord; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <MemberBar member={member} subtitle={CurrentDate()} heading="greeting">
      <SquareButton onPress={onPress} accessibilityLabel="Open menu">
        <Feather name="grid" size={22} color={colors.title} />
      </SquareButton>
    </MemberBar>
  );
}

export function Home() {
  // Stored for My Plots to show at once; the dashboard itself draws no list, and is
  // not redrawn each time the list is fetched, nor when its fetch ends.
  useMemberData('homePlots', { drawn: false });
  // Dashboard takes no props and is wrapped in memo, so a redraw of Home stops here; changes to
  // the context or the member still reach it.
  return <Dashboard />;
}

/**
 * What the dashboard draws. In a browser the start also draws it on its own, before the
 * navigation has loaded (app/shell/Routes.web.tsx).
 */
export const Dashboard = memo(function Dashboard() {
  // Read from the context because it may be absent when Dashboard is drawn on its own;
  // useNavigation would throw there. The menu button then does nothing, as it does where the
  // navigation has no openDrawer.
  const navigation = useContext(ScreenRoute)?.navigation;
  const member = useAppSelector((state) => state.user.member);

  if (!member) {
    return (
      <SafeScreen bar="root" style={styles.page}>
        <BusyOverlay />
      </SafeScreen>
    );
  }

  return (
    <SafeScreen bar={COLORS.main} animated style={styles.page}>
      <Header member={member} onPress={() => navigation?.openDrawer?.()} />
      <ScrollView contentContainerStyle={styles.body}>
        <BrandBanner form="home">
          <View style={GlobalStyleSheet.container}>
            <View style={GlobalStyleSheet.row}>
              {SERVICE_TILES.map((tile) => (
                <View key={tile.navigate} style={GlobalStyleSheet.col50}>
                  <ServiceTile
                    title={tile.title}
                    image={IMAGES[tile.image]}
                    navigate={tile.navigate}
                  />
                </View>
              ))}
            </View>
          </View>
        </BrandBanner>
      </ScrollView>
    </SafeScreen>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_WHITE },
  body: { flexGrow: 1 },
});
