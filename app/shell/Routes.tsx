import { NavigationRoutes } from './NavigationRoutes';

/** The start on Android and iOS, where the navigation comes in the app's one bundle. */
export function Routes() {
  return <NavigationRoutes />;
}
