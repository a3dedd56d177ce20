import type * as Navigation from './NavigationRoutes';
import type { AppRouteName } from './routeParams';
import { screenOf } from './routeScreens';
import { ROUTE_NAMES, type RouteRow, routes } from './routeTable';
import { inTasks } from './stages';

/** The navigation's screens by the stage of the web build's start that evaluates them. */
export function screensByStage(): AppRouteName[][] {
  const stages: AppRouteName[][] = [];
  for (const name of ROUTE_NAMES) {
    const row: RouteRow = routes[name];
    if (row.bundle === 'navigation') (stages[row.stage - 1] ??= []).push(name);
  }
  return stages;
}

/**
 * Evaluates the navigation's modules a few at a time once their code has arrived, the
 * page drawing between them: a signed-in member's screens in one task would block the
 * page for longer than any other step of the start. Each screen's stage is in its row of
 * the route table.
 */
export function evaluateNavigation(): Promise<typeof Navigation> {
  /* eslint-disable @typescript-eslint/no-require-imports -- a stage's modules are
     evaluated when the stage runs, which an import cannot say */
  return inTasks(
    [
      () => require('./NavigationRoot'),
      ...screensByStage().map((names) => () => names.forEach((name) => screenOf(name)())),
    ],
    () => require('./NavigationRoutes') as typeof Navigation,
  );
}
