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
      () => require('./memberScreens'),
      () => require('./navigators'),
    ],
    () => require('./NavigationRoutes') as typeof Navigation,
  );
}
