import { createStackNavigator } from '@react-navigation/stack';
import { useRoute } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { MemberRecord } from '../services/api/records';
import { NavigationRoot } from '../shell/NavigationRoot';
import { useSignOutWhenRefused } from '../shell/useSignOutWhenRefused';
import { createStore, type AppStore } from '../store';
import { setUser } from '../store/userSlice';

export const testMember: MemberRecord = {
  name: 'Test Member',
  email: 'member@example.test',
  image: 'media/members/test.png',
};

/** Every route name of the app: each one that is not under test shows a probe. */
export const ALL_ROUTES = [
  'Pages',
  'Home',
  'MyPlots',
  'PlotDetails',
  'PaymentHistory',
  'Payment',
  'Transfers',
  'CreateBooking',
  'CreateTransfer',
  'Possessions',
  'Booking',
  'Development',
  'Downloads',
  'QRCodeScanner',
  'Splash',
  'Onboarding',
  'SignIn',
  'DrawerNavigation',
  'HomeScreen',
] as const;

function Probe() {
  const route = useRoute();
  return (
    <Text testID="probe">{`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
  );
}

/** What the app's Routes add around the navigation root. */
function AppRoot({ children }: { children: ReactNode }) {
  useSignOutWhenRefused();
  return <NavigationRoot>{children}</NavigationRoot>;
}

interface Options {
  /** The route name the screen is shown under. */
  route?: (typeof ALL_ROUTES)[number];
  params?: object;
  store?: AppStore;
  /** Put this member into the store first (null: none). */
  member?: MemberRecord | null;
}

/**
 * Shows one screen in a real store and navigation container, with every other route
 * name registered as a probe that prints where navigation went.
 */
export function renderScreen(Screen: ComponentType, options: Options = {}) {
  const store = options.store ?? createStore();
  const member = options.member === undefined ? testMember : options.member;
  if (member) store.dispatch(setUser({ member, banners: [] }));
  const name = options.route ?? 'Home';
  const Stack = createStackNavigator();
  const utils = render(
    <Provider store={store}>
      <AppRoot>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {ALL_ROUTES.filter((other) => other !== name).map((other) => (
            <Stack.Screen key={other} name={other} component={Probe} />
          ))}
        </Stack.Navigator>
      </AppRoot>
    </Provider>,
  );
  return { store, ...utils };
}
