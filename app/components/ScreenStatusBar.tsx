import {
  type NavigationState,
  type PartialState,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { type ColorValue, StatusBar, type StatusBarStyle } from 'react-native';

export interface ScreenBar {
  backgroundColor?: ColorValue;
  barStyle?: StatusBarStyle;
  translucent?: boolean;
  animated?: boolean;
}

// The bar each mounted screen sets, by the key of its route: a screen that keeps the
// bar of the one it was opened from looks it up here.
const barsByRoute = new Map<string, { name: string; bar: ScreenBar }>();

/**
 * A screen's own status bar: in force while the screen is the one in front, and gone
 * as soon as another covers it, so the next screen shows its own bar or the root's.
 */
export function ScreenStatusBar({ backgroundColor, barStyle, translucent, animated }: ScreenBar) {
  const { key, name } = useRoute();
  const focused = useIsFocused();
  useEffect(() => {
    barsByRoute.set(key, { name, bar: { backgroundColor, barStyle, translucent, animated } });
    return () => {
      barsByRoute.delete(key);
    };
  }, [key, name, backgroundColor, barStyle, translucent, animated]);
  if (!focused) return null;
  return (
    <StatusBar
      backgroundColor={backgroundColor}
      barStyle={barStyle}
      translucent={translucent}
      animated={animated}
    />
  );
}

type AnyState = NavigationState | PartialState<NavigationState>;

type AnyRoute = { key?: string; name: string; state?: AnyState };

/** The screen in front within a route of a stack, however deeply nested. */
function front(route: AnyRoute): AnyRoute {
  const nested = route.state;
  if (!nested?.routes?.length) return route;
  return front(nested.routes[nested.index ?? nested.routes.length - 1]);
}

/** The bar a mounted screen sets; a nested history not yet rebuilt has names, no keys. */
function barOf(route: AnyRoute): ScreenBar | undefined {
  if (route.key) return barsByRoute.get(route.key)?.bar;
  return [...barsByRoute.values()].find((entry) => entry.name === route.name)?.bar;
}

/**
 * Keeps the status bar as the screen below this one in its stack set it, for as long
 * as this screen is in front. Nothing when that screen sets none: the root's holds.
 */
export function PreviousScreenStatusBar() {
  const navigation = useNavigation();
  const { key } = useRoute();
  const focused = useIsFocused();
  const [bar] = useState(() => {
    const { routes } = navigation.getState() ?? { routes: [] };
    const below = routes[routes.findIndex((route) => route.key === key) - 1];
    return below ? barOf(front(below)) : undefined;
  });
  if (!focused || !bar) return null;
  return <StatusBar {...bar} />;
}
