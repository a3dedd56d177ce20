import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useContext } from 'react';
import { Platform, StatusBar } from 'react-native';

import { barContent } from '../components/ScreenStatusBar';
import { useAppTheme } from '../constants';
import { useReducedMotion } from '../services/reducedMotion';
import { useAppStart } from './appStart';
import type { PagesParamList, RootStackParamList } from './routeParams';
import { screenOf } from './routeScreens';
import { routeRow, routesOf } from './routeTable';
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

const PagesStack = createStackNavigator<PagesParamList>();

export function Pages() {
  const screenOptions = useStackOptions();
  const start = useAppStart();
  // In a browser the first screen the splash opens shows without sliding in: the stack's
  // slide is drawn there by redrawing the whole screen every frame, and on the first
  // screen it would be that many redraws more of a start.
  const firstScreenOptions = () =>
    Platform.OS === 'web' && start?.firstScreenToDraw() ? { animation: 'none' as const } : {};
  return (
    <PagesStack.Navigator screenOptions={screenOptions} screenLayout={standInLayout}>
      {routesOf('pages').map((name) => (
        <PagesStack.Screen
          key={name}
          name={name as keyof PagesParamList}
          getComponent={screenOf(name)}
          options={routeRow(name)?.afterSplash ? firstScreenOptions : undefined}
        />
      ))}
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
      <RootStack.Navigator screenOptions={screenOptions} screenLayout={standInLayout}>
        {routesOf('root').map((name) => (
          <RootStack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            getComponent={screenOf(name)}
          />
        ))}
      </RootStack.Navigator>
    </>
  );
}
