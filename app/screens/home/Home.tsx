import Feather from '@expo/vector-icons/Feather';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { BrandBanner } from '../../components/BrandBanner';
import { BusyOverlay } from '../../components/BusyOverlay';
import { MemberBar } from '../../components/MemberBar';
import { SquareButton } from '../../components/SquareButton';
import { COLORS, GlobalStyleSheet, IMAGES, useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import type { MemberRecord } from '../../services/api/records';
import type { AppRouteName } from '../../shell/routes';
import { useAppDispatch, useAppSelector } from '../../store';
import { setPlots } from '../../store/plotsSlice';
import { CurrentDate } from './CurrentDate';
import { ServiceTile } from './ServiceTile';

export const SERVICE_TILES: {
  title: string;
  image: keyof typeof IMAGES;
  navigate: AppRouteName;
}[] = [
  { title: 'My Plots', image: 'plot', navigate: 'MyPlots' },
  { title: 'Transfers', image: 'transfer', navigate: 'Transfers' },
  { title: 'Possession', image: 'possession', navigate: 'Possessions' },
  { title: 'New Booking', image: 'new', navigate: 'Booking' },
  { title: 'Downloads', image: 'download', navigate: 'Downloads' },
  { title: 'Development', image: 'development', navigate: 'Development' },
];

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
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const member = useAppSelector((state) => state.user.member);

  useEffect(() => {
    ApiService.getPlots()
      .then((reply) => dispatch(setPlots(reply.plots)))
      .catch(() => {
        // The client has logged it; the store keeps what it held.
      });
  }, [dispatch]);

  if (!member) {
    return (
      <View style={styles.page}>
        <BusyOverlay />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <StatusBar
        backgroundColor={COLORS.main}
        barStyle="light-content"
        translucent={false}
        animated
      />
      <Header member={member} onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flexGrow: 1 },
});
