import { NavigationRoutes } from './NavigationRoutes';

export function Routes() {
  return <NavigationRoutes />;
}
