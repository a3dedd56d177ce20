/*
 * Checks each row of the route table against what depends on it: the linking configuration, the
 * evaluation stages, the resources and the other routes. Addresses are tested in both directions,
 * from path to route and back. The remaining tests pin the order of the navigators' routes and
 * which screens are built in slices.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { resources } from '../services/resources';
import { createLinking } from './linking';
import { screensByStage } from './navigationStages';
import { ROUTE_NAMES, type RouteRow, routes, routesOf, slicedAfterSplash } from './routeTable';

const { config } = createLinking().linking;
const rows = ROUTE_NAMES.map((name) => [name, routes[name] as RouteRow] as const);

type Leaf = { name: string; params?: object; state?: { routes: Leaf[] } };
/**
 * Follows the last route at each level down to the one that holds no nested state, which is the
 * screen shown.
 */
const leaf = (route: Leaf | undefined): Leaf | undefined =>
  route?.state ? leaf(route.state.routes.at(-1)) : route;

describe('the route table', () => {
  it.each(rows.filter(([, row]) => row.path !== null))(
    "%s: its address leads to it, and it is the route's address",
    (name, row) => {
      // Each parameter is filled with 17, so a path like `plot/:id` becomes `/plot/17`, and an
      // empty path becomes `/`.
      const address = `/${(row.path ?? '').replace(/:(\w+)/g, '17')}`;
      const state = getStateFromPath(address, config);
      expect(leaf(state?.routes.at(-1) as Leaf)?.name).toBe(name);
      expect(getPathFromState(state!, config)).toBe(address);
    },
  );

  it.each(rows)('%s shows a component', (_name, row) => {
    // A plain component is a function, while one wrapped by `memo` or `forwardRef` is an object.
    expect(['function', 'object']).toContain(typeof row.screen());
  });

  it("evaluates each of the navigation's screens in one stage, and every stage holds one", () => {
    const stages = screensByStage();
    // Both sides are sorted, so order within a stage is free, but a screen left out or listed
    // twice fails.
    expect(stages.flat().sort()).toEqual(
      rows
        .filter(([, row]) => row.bundle === 'navigation')
        .map(([name]) => name)
        .sort(),
    );
    stages.forEach((stage) => expect(stage.length).toBeGreaterThan(0));
  });

  it.each(rows)('%s names routes and resources that exist', (_name, row) => {
    if (row.data) expect(resources).toHaveProperty(row.data);
    // Both fields must name screens of the root stack; a route of a nested navigator fails.
    for (const other of [row.drawnFrom, row.above]) {
      if (other) expect(routesOf('root')).toContain(other);
    }
    if (row.holds) expect(routesOf(row.holds).length).toBeGreaterThan(0);
    if (row.namesPlot) expect(row.path).toContain(`:${row.namesPlot}`);
  });

  it('builds the screens the splash opens in slices, and the navigator that shows one at once', () => {
    // The side-menu container, built a render after its route, would hand its state up to
    // the navigation container anew: one more synchronous redraw of the whole navigation.
    expect(ROUTE_NAMES.filter(slicedAfterSplash)).toEqual(['SignIn', 'HomeScreen']);
  });

  it('starts each navigator where the app starts: the Pages stack, the splash, the dashboard', () => {
    // The first two match the `initialRouteName` given to the root and Pages stacks.
    expect([routesOf('root')[0], routesOf('pages')[0], routesOf('drawer')[0]]).toEqual([
      'Pages',
      'Splash',
      'HomeScreen',
    ]);
  });
});
