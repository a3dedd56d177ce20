import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { lazy, Suspense, useContext } from 'react';
import { StatusBar, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyOverlay } from '../components/BusyOverlay';
import { useAppTheme } from '../constants';
import { Onboarding } from '../screens/auth/Onboarding';
import { SignIn } from '../screens/auth/SignIn';
import { Splash } from '../screens/auth/Splash';
import { Home } from '../screens/home/Home';
import { Development } from '../screens/plots/Development';
import { Downloads } from '../screens/plots/Downloads';
import { MyPlots } from '../screens/plots/MyPlots';
import { Payment } from '../screens/plots/Payment';
import { PaymentHistory } from '../screens/plots/PaymentHistory';
import { PlotDetails } from '../screens/plots/PlotDetails';
import { Bookings } from '../screens/requests/Bookings';
import { CreateTransfer } from '../screens/requests/CreateTransfer';
import { NewBooking } from '../screens/requests/NewBooking';
import { Possessions } from '../screens/requests/Possessions';
import { Transfers } from '../screens/requests/Transfers';
import { SideMenu } from './SideMenu';
import type { DrawerParamList, PagesParamList, RootStackParamList } from './routeParams';
import { ScreenTransitions, StandIn, standInLayout } from './screenStandIn';

// Every platform gets the iOS-style slide from the right; each screen draws its own header.
const stackOptions = {
  headerShown: false,
  // Each screen is clipped to its card: in a browser the stack would otherwise let a card
  // grow with its content, and the side menu, parked beside the dashboard's left edge,
  // would show over the screen below while the dashboard slides in.
  cardStyle: { backgroundColor: 'transparent', flex: 1, overflow: 'hidden' as const },
  ...TransitionPresets.SlideFromRightIOS,
  // The stack animates nothing in a browser unless asked to.
  animation: 'slide_from_right' as const,
};
const stillStackOptions = { ...stackOptions, animation: 'none' as const };

function useStackOptions() {
  return useContext(ScreenTransitions) ? stackOptions : stillStackOptions;
}

// The camera and its code reader are loaded only when a member opens the scanner,
// which keeps them out of the bundle that every start downloads on web.
const LazyQRCodeCamera = lazy(() =>
  import('../screens/auth/QRCodeCamera').then((module) => ({ default: module.QRCodeCamera })),
);

function QRCodeScanner() {
  return (
    <Suspense
      fallback={
        <View style={{ flex: 1 }}>
          <BusyOverlay />
        </View>
      }
    >
      <LazyQRCodeCamera />
    </Suspense>
  );
}

const Drawer = createDrawerNavigator<DrawerParamList>();
const DRAWER_MENU = { name: 'DrawerMenu' };

export function DrawerNavigation() {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.background }}>
      <Drawer.Navigator
        screenOptions={{ headerShown: false }}
        screenLayout={standInLayout}
        drawerContent={(props) => (
          <StandIn route={DRAWER_MENU}>
            <SideMenu {...props} />
          </StandIn>
        )}
      >
        <Drawer.Screen name="HomeScreen" component={Home} />
      </Drawer.Navigator>
    </SafeAreaView>
  );
}

const PagesStack = createStackNavigator<PagesParamList>();

export function Pages() {
  const screenOptions = useStackOptions();
  return (
    <PagesStack.Navigator
      initialRouteName="Splash"
      screenOptions={screenOptions}
      screenLayout={standInLayout}
    >
      <PagesStack.Screen name="Splash" component={Splash} />
      <PagesStack.Screen name="Onboarding" component={Onboarding} />
      <PagesStack.Screen name="SignIn" component={SignIn} />
      <PagesStack.Screen name="DrawerNavigation" component={DrawerNavigation} />
    </PagesStack.Navigator>
  );
}

const RootStack = createStackNavigator<RootStackParamList>();

export function StackNavigator() {
  const { dark, colors } = useAppTheme();
  const screenOptions = useStackOptions();
  return (
    <>
      <StatusBar backgroundColor={colors.card} barStyle={dark ? 'light-content' : 'dark-content'} />
      <RootStack.Navigator
        initialRouteName="Pages"
        screenOptions={screenOptions}
        screenLayout={standInLayout}
      >
        <RootStack.Screen name="Pages" component={Pages} />
        <RootStack.Screen name="Home" component={Home} />
        <RootStack.Screen name="MyPlots" component={MyPlots} />
        <RootStack.Screen name="PlotDetails" component={PlotDetails} />
        <RootStack.Screen name="PaymentHistory" component={PaymentHistory} />
        <RootStack.Screen name="Payment" component={Payment} />
        <RootStack.Screen name="Transfers" component={Transfers} />
        <RootStack.Screen name="CreateBooking" component={NewBooking} />
        <RootStack.Screen name="CreateTransfer" component={CreateTransfer} />
        <RootStack.Screen name="Possessions" component={Possessions} />
        <RootStack.Screen name="Booking" component={Bookings} />
        <RootStack.Screen name="Development" component={Development} />
        <RootStack.Screen name="Downloads" component={Downloads} />
        <RootStack.Screen name="QRCodeScanner" component={QRCodeScanner} />
      </RootStack.Navigator>
    </>
  );
}
