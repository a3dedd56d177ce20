import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { createContext, type ReactElement, type ReactNode, useContext, useMemo } from 'react';

import { ScreenRoute } from '../components/screenRoute';

type Route = Pick<RouteProp<ParamListBase>, 'name'>;

/**
 * What a route of the app's navigators shows in place of its own screen, if anything.
 * The app provides none; the screen tests put one screen, or a marker of where
 * navigation went, in the app's real navigator tree.
 */
export const ScreenStandIn = createContext<
  ((route: Route, own: ReactElement) => ReactNode | undefined) | null
>(null);

/** Shows what stands in for `route`, or its own content when nothing does. */
export function StandIn({ route, children }: { route: Route; children: ReactElement }) {
  const standIn = useContext(ScreenStandIn);
  const shown = standIn?.(route, children);
  return shown === undefined ? children : <>{shown}</>;
}

interface LayoutProps {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
  children: ReactElement;
}

/** The screen's route and navigation, for the screen's own widgets (`ScreenRoute`). */
function ScreenLayout({ route, navigation, children }: LayoutProps) {
  const screen = useMemo(() => ({ route, navigation }), [route, navigation]);
  return (
    <ScreenRoute.Provider value={screen}>
      <StandIn route={route}>{children}</StandIn>
    </ScreenRoute.Provider>
  );
}

/** The `screenLayout` of every navigator of the app. */
export function standInLayout(props: LayoutProps) {
  return <ScreenLayout {...props} />;
}

/**
 * Whether the stacks slide their screens in and out. The screen tests turn it off, so
 * that every step of navigation has ended when the step returns.
 */
export const ScreenTransitions = createContext(true);
