import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useContext } from 'react';
import { Platform, StatusBar } from 'react-native';

import { barContent } from '../components/ScreenStatusBar';
import { useAppTheme } from '../constants';
import { Onboarding } from '../screens/auth/Onboarding';
import { QRCodeCamera } from '../screens/auth/QRCodeCamera';
import { SignIn } from '../screens/auth/SignIn';
import { Splash } from '../screens/auth/Splash';
import { useReducedMotion } from '../services/reducedMotion';
import { afterSplash, isFirstScreenDrawn } from './afterSplash';
import {
  Bookings,
  CreateTransfer,
  Development,
  Downloads,
  DrawerNavigation,
  Home,
  MyPlots,
  NewBooking,
  Payment,
  PaymentHistory,
  PlotDetails,
  Possessions,
  Transfers,
} from './memberScreens';
import type { PagesParamList, RootStackParamList } from './routeParams';
import { ScreenTransitions, standInLayout } from './screenStandIn';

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

/** Screens slide unless the tests turn it off or the member has asked for less motion. */
function useStackOptions() {
  const still = useReducedMotion();
  return useContext(ScreenTransitions) && !still ? stackOptions : stillStackOptions;
}

const FirstSignIn = afterSplash(SignIn);
const FirstDrawerNavigation = afterSplash(DrawerNavigation);

// In a browser the first screen the splash opens shows without sliding in: the stack's
// slide is drawn there by redrawing the whole screen every frame, and on the first
// screen it would be that many redraws more of a start.
const firstScreenOptions = () =>
  Platform.OS === 'web' && !isFirstScreenDrawn() ? { animation: 'none' as const } : {};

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
      <PagesStack.Screen name="SignIn" component={FirstSignIn} options={firstScreenOptions} />
      <PagesStack.Screen
        name="DrawerNavigation"
        component={FirstDrawerNavigation}
        options={firstScreenOptions}
      />
    </PagesStack.Navigator>
  );
}

const RootStack = createStackNavigator<RootStackParamList>();

export function StackNavigator() {
  const { colors } = useAppTheme();
  const screenOptions = useStackOptions();
  return (
    <>
      {/* Icons that contrast with the theme's card colour, which the screens draw under it. */}
      <StatusBar barStyle={barContent(colors.card)} />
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
        <RootStack.Screen name="QRCodeScanner" component={QRCodeCamera} />
      </RootStack.Navigator>
    </>
  );
}
