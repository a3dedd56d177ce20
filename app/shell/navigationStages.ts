import type * as Navigation from './NavigationRoutes';
import { inTasks } from './stages';

/**
 * Evaluates the navigation's modules a few at a time once their code has arrived, the
 * page drawing between them.
 */
export function evaluateNavigation(): Promise<typeof Navigation> {
  /* eslint-disable @typescript-eslint/no-require-imports -- a stage's modules are
     evaluated when the stage runs, which an import cannot say */
  return inTasks(
    [
      () => require('./NavigationRoot'),
      // A signed-in member's screens, a few at a time: in one task they would block the
      // page for longer than any other step of the start. The request screens, lighter,
      // come with the list of them all.
      () => require('./DrawerNavigation'),
      () => (require('../screens/home/Home'), require('../screens/plots/MyPlots')),
      () => (require('../screens/plots/PlotDetails'), require('../screens/plots/PaymentHistory')),
      () => (require('../screens/plots/Payment'), require('../screens/plots/Downloads')),
      () => require('../screens/plots/Development'),
      () => require('./memberScreens'),
      () => require('./navigators'),
    ],
    () => require('./NavigationRoutes') as typeof Navigation,
  );
}
