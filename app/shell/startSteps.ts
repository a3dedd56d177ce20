import {
  CommonActions,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { sameAsk } from '../services/fetchAhead';
import { type Resource, resources } from '../services/resources';
import type { RootState } from '../store';
import type { AppStart, Step } from './appStart';
import { isMemberRoute, stepsForAddress } from './linking';
import type { RootStackParamList } from './routeParams';
import { routeRow } from './routeTable';
import { nextTask } from './stages';

interface Needs {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  getState: () => RootState;
  /** The address the navigation was started at, read once. */
  takeStartAddress: () => string | undefined;
  /** The start has opened every screen it had to. */
  done: () => void;
}

export interface StartSteps {
  /** Where navigation starts: the first routes, or after a hand-over the splash alone. */
  initialState: InitialState | undefined;
  /** Opens the start's next screen, if it has one: run once navigation is ready, and at each change. */
  next: () => void;
}

/**
 * A form's address that names a plot opens the form only for one of the member's own
 * plots: for another, My Plots opens instead. Asked of the server with the list of the
 * screen the form opens above (its row's `above`, and that row's `data`); when the list
 * cannot be had, that screen alone opens, and tells why.
 */
async function checkedPlot(steps: Step[]): Promise<Step[]> {
  const form = steps.find((step) => routeRow(step.name)?.namesPlot);
  const row = form && routeRow(form.name);
  const data = row?.above && routeRow(row.above)?.data;
  if (!form || !row?.namesPlot || !data) return steps;
  const named = (form.params as Record<string, unknown> | undefined)?.[row.namesPlot];
  const list = resources[data] as unknown as Resource<undefined, unknown, unknown>;
  try {
    const plots = list.pick(await list.fetch(undefined));
    const held =
      Array.isArray(plots) &&
      plots.some((plot: { allotment_id?: unknown }) => sameAsk(plot.allotment_id, named));
    return held ? steps : [{ name: 'MyPlots' }];
  } catch {
    return steps.filter((step) => step !== form);
  }
}

/**
 * Where a start whose member was restored before the navigation begins: the dashboard,
 * above the splash as the splash would have opened it. Opened by the splash instead, it
 * would be drawn in a navigation action, which the container draws whole and at once:
 * here it is drawn with the rest of the navigation's first render, in slices.
 */
const DASHBOARD_ABOVE_SPLASH: InitialState = {
  routes: [
    {
      name: 'Pages',
      state: {
        index: 1,
        routes: [
          { name: 'Splash' },
          { name: 'DrawerNavigation', state: { routes: [{ name: 'HomeScreen' }] } },
        ],
      },
    },
  ],
};

/** The dashboard alone, in place of a screen only a signed-out visitor has. */
const DASHBOARD_ALONE: InitialState = {
  routes: [
    {
      name: 'Pages',
      state: {
        routes: [{ name: 'DrawerNavigation', state: { routes: [{ name: 'HomeScreen' }] } }],
      },
    },
  ],
};

/** The screens only a signed-out visitor has (the splash, which every start shows, is not one). */
const SIGNED_OUT_ONLY = new Set<string>(['SignIn', 'Onboarding', 'QRCodeScanner']);

/**
 * The screens the start opens once the splash has made way, each in a task of its own:
 * the browser's history takes a change after the call that made it returns, and would
 * fold a step taken at once into the same entry. After a hand-over they are the
 * sign-in screen and the screen it opened; then those of the address the app was
 * started at. Signed out at a member's address, that address's screens wait for the
 * sign-in and open above the dashboard.
 */
export function startSteps(start: AppStart, needs: Needs): StartSteps {
  const { navigation, getState } = needs;
  const signedIn = () => Boolean(getState().user.member);
  let planned: Step[] | undefined;
  let afterSignIn: Step[] = [];
  // Whether the plot the planned steps name has been asked about.
  let plotChecked = false;
  let checking = false;

  const plan = (steps: Step[]) => {
    planned = steps;
    plotChecked = false;
  };
  const planFromAddress = (first: Step[]) => {
    const address = start.address ?? needs.takeStartAddress();
    plan([...first, ...stepsForAddress(address, signedIn())]);
    afterSignIn = signedIn() ? [] : stepsForAddress(address, true);
  };
  const handedOver = start.handedOver();
  if (handedOver) planFromAddress([{ name: 'SignIn' }, handedOver]);

  // A step asked for and not yet taken.
  let opening = false;
  const open = (step: Step) => {
    opening = true;
    nextTask(() => {
      opening = false;
      navigation.dispatch(CommonActions.navigate(step.name, step.params));
    });
  };

  const next = (): void => {
    const route = navigation.isReady() ? navigation.getCurrentRoute() : undefined;
    if (!route || checking) return;
    if (!planned) {
      if (route.name === 'Splash') return;
      planFromAddress([]);
    }
    if (planned?.length === 0 && afterSignIn.length > 0 && signedIn()) {
      if (route.name !== 'HomeScreen') return;
      plan(afterSignIn);
      afterSignIn = [];
    }
    const steps = planned ?? [];
    if (!plotChecked && steps.some((step) => routeRow(step.name)?.namesPlot)) {
      checking = true;
      void checkedPlot(steps).then((checked) => {
        plan(checked);
        plotChecked = true;
        checking = false;
        next();
      });
      return;
    }
    const step = steps.shift();
    if (step) {
      open(step);
      return;
    }
    needs.done();
    // A member screen reached with nobody signed in (the browser's Forward after
    // "Logout") gives way to the sign-in screen.
    if (isMemberRoute(route.name) && !signedIn()) {
      navigation.navigate('Pages', { screen: 'SignIn', pop: true }, { pop: true });
    }
    // A signed-out visitor's screen reached signed in (the browser's Back to the sign-in
    // screen the member signed in at, or past the splash's entry to the one before the
    // start) gives way to the dashboard. A new state, not a step: the browser's entry
    // shows the dashboard's address in place of its own, rather than a new entry above it.
    if (Platform.OS === 'web' && !opening && SIGNED_OUT_ONLY.has(route.name) && signedIn()) {
      opening = true;
      nextTask(() => {
        opening = false;
        const now = navigation.getCurrentRoute()?.name;
        if (now && SIGNED_OUT_ONLY.has(now) && signedIn()) navigation.resetRoot(DASHBOARD_ALONE);
      });
    }
  };

  const initialState: InitialState | undefined = handedOver
    ? { routes: [{ name: 'Pages', state: { routes: [{ name: 'Splash' }] } }] }
    : start.restoredBeforeNavigation()
      ? DASHBOARD_ABOVE_SPLASH
      : undefined;
  return { initialState, next };
}
