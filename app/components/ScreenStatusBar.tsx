import type { NavigationState, PartialState } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StatusBar, type StatusBarStyle } from 'react-native';

import { useAppTheme } from '../constants';
import { ScreenRoute } from './screenRoute';

function channel(value: number) {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Red, green and blue of a CSS colour text in the forms the app writes (#rgb, #rrggbb, rgb(a)). */
function rgbOf(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d) : hex[1].match(/../g)!;
    return digits.map((d) => parseInt(d, 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(([^)]*)\)$/i.exec(colour.replace(/\s/g, ''));
  if (rgb) return rgb[1].split(',').slice(0, 3).map(Number) as [number, number, number];
  throw new Error(`Not a colour the status bar knows: ${colour}`);
}

/**
 * The icons that stand out on a bar of this colour: light ones on a dark bar, dark
 * ones on a light bar, whichever contrasts more (WCAG's relative luminance).
 */
export function barContent(colour: string): StatusBarStyle {
  const [r, g, b] = rgbOf(colour).map(channel);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return 1.05 / (luminance + 0.05) > (luminance + 0.05) / 0.05 ? 'light-content' : 'dark-content';
}

/** The bar of the root stack, in force on every screen that sets none of its own. */
export function useRootBar(): string {
  return useAppTheme().colors.card;
}

// The bar each mounted screen shows, by the key of its route: a screen that keeps the
// bar of the one it was opened from looks it up here.
const barsByRoute = new Map<string, { name: string; colour: string }>();
// The bar of the screen last in front, for a screen opened from one whose route the
// navigation state does not reach (a navigator nested in a browser's stand-in).
let inFront: string | undefined;

interface Props {
  /** The colour drawn under the status bar. */
  colour: string;
  animated?: boolean;
}

/**
 * The system's side of a screen's status bar: the icons that contrast with the colour
 * the screen draws under it, in force while the screen is the one in front and gone as
 * soon as another covers it. On Android, drawn edge to edge, and on iOS the bar has no
 * background of its own: the screen draws the colour (`SafeScreen`).
 */
export function ScreenStatusBar({ colour, animated }: Props) {
  const route = useContext(ScreenRoute)?.route;
  const focused = useFocused();
  const key = route?.key;
  const name = route?.name;
  useEffect(() => {
    if (!key || !name) return;
    barsByRoute.set(key, { name, colour });
    return () => {
      barsByRoute.delete(key);
    };
  }, [key, name, colour]);
  useEffect(() => {
    if (focused) inFront = colour;
  }, [focused, colour]);
  if (!focused) return null;
  return <StatusBar barStyle={barContent(colour)} animated={animated} />;
}

/**
 * Whether the screen is the one in front. In a browser the sign-in screen may show
 * before the navigation has loaded, outside any navigator: in front, then.
 */
function useFocused(): boolean {
  const navigation = useContext(ScreenRoute)?.navigation;
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const onFocus = navigation.addListener('focus', changed);
      const onBlur = navigation.addListener('blur', changed);
      return () => {
        onFocus();
        onBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

type AnyState = NavigationState | PartialState<NavigationState>;

type AnyRoute = { key?: string; name: string; state?: AnyState };

/** The screen in front within a route of a stack, however deeply nested. */
function front(route: AnyRoute): AnyRoute {
  const nested = route.state;
  if (!nested?.routes?.length) return route;
  return front(nested.routes[nested.index ?? nested.routes.length - 1]);
}

/** The bar a mounted screen shows; a nested history not yet rebuilt has names, no keys. */
function barOf(route: AnyRoute): string | undefined {
  if (route.key) return barsByRoute.get(route.key)?.colour;
  return [...barsByRoute.values()].find((entry) => entry.name === route.name)?.colour;
}

/**
 * The bar of the screen below this one in its stack, as it was when this screen was
 * opened; the root's when that screen shows none of its own.
 */
export function usePreviousScreenBar(): string {
  const screen = useContext(ScreenRoute);
  const navigation = screen?.navigation;
  const key = screen?.route.key;
  const root = useRootBar();
  const [bar] = useState(() => {
    const { routes } = navigation?.getState() ?? { routes: [] };
    const below = routes[routes.findIndex((route) => route.key === key) - 1] as
      AnyRoute | undefined;
    return below ? (barOf(front(below)) ?? inFront) : undefined;
  });
  return bar ?? root;
}
