/*
 * Hammers four forms with bursts of presses and Enters and checks that one request leaves and one
 * row is made. `SUBMITS` describes the forms, `serve` plays the server and counts rows, and
 * `BURSTS` holds the ways of pressing; the first block runs each burst against each form. The
 * tests after it cover what follows a submit: a sent form, a return by Back, and a press during a
 * held request. The guard they exercise is module state in `oneSubmit`, so it outlives a single
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as formRules from '../components/formRules';
import { SignIn } from '../screens/auth/SignIn';
import { CreateTransfer } from '../screens/requests/CreateTransfer';
import { NewBooking } from '../screens/requests/NewBooking';
import { Possessions } from '../screens/requests/Possessions';
import { applicant, booking, criteria, possessionPlot } from '../test/fixtures/requests';
import { type Reply, type SeenRequest, withLoopbackServer } from '../test/loopbackServer';
import {
  renderScreen,
  type RouteName,
  type ScreenComponent,
  testMember,
} from '../test/renderScreen';
import { submitsBlocked } from './oneSubmit';

const server = withLoopbackServer();
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The server's side of one submit: what a request of it makes (a token, a request row,
 * a booking), and the answer.
 */
interface Submit {
  name: string;
  Screen: ScreenComponent;
  /**
   * Also decides who is signed in: the burst tests render the `SignIn` route with no member.
   */
  route: RouteName;
  params?: object;
  /** Fills the form, once the screen is drawn. */
  fill: () => Promise<void>;
  /**
   * The submit's control, found once: a burst's later presses land where the first
   * did, also once the screen has drawn something else there. With `key`, the one
   * Enter submits from, where the screen has one.
   */
  control: (key?: boolean) => { press: () => void };
  /** The path of the request the submit sends. */
  path: string;
  /** What the server answers, given the rows made so far. */
  answer: (rows: number) => Reply;
  /** What the member sees once the submit is done. */
  done: () => Promise<unknown>;
}

const text = (placeholder: string, value: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);

/**
 * On Android the picker takes the value directly. Elsewhere a press opens a wheel, and the choice
 * is confirmed with Done.
 */
function choose(picker: string, value: string) {
  if (Platform.OS === 'android') {
    fireEvent(screen.getByTestId(picker), 'valueChange', value);
    return;
  }
  fireEvent.press(screen.getByTestId(picker));
  fireEvent(screen.getByTestId(`${picker}-wheel`), 'valueChange', value);
  fireEvent.press(screen.getByText('Done'));
}

const fillPerson = () => {
  const person = applicant(4);
  text('Full name', person.name);
  text('CNIC', person.cnic);
  text('Phone number', person.phone);
};

/**
 * Looks the label up when the control is asked for, not at each press. It takes no `key`, so for
 * these forms the Enter bursts press the same button.
 */
const button = (label: string) => () => {
  const target = screen.getByText(label);
  return { press: () => fireEvent.press(target) };
};

/**
 * The order matters: the single tests below pick their form by index, 0 for sign-in, 1 for the
 * transfer and 2 for the booking.
 */
const SUBMITS: Submit[] = [
  {
    name: 'sign-in',
    Screen: SignIn as ScreenComponent,
    route: 'SignIn',
    fill: async () => {
      text('Email', 'amina@example.test');
      text('Password', 'secret');
    },
    // Enter is sent from the password field as `submitEditing`; a press goes to the button.
    control: (key) => {
      const target = key ? screen.getByPlaceholderText('Password') : screen.getByText('SIGN IN');
      return { press: () => (key ? fireEvent(target, 'submitEditing') : fireEvent.press(target)) };
    },
    path: '/login',
    answer: (rows) => ({ json: { access_token: `tok-${rows}` } }),
    done: () => screen.findByText('route:DrawerNavigation'),
  },
  {
    name: 'new transfer',
    Screen: CreateTransfer,
    route: 'CreateTransfer',
    params: { allotment_id: 202 },
    fill: async () => {
      fillPerson();
      text('Address', 'House 3');
    },
    control: button('CREATE REQUEST'),
    path: '/create-transfer',
    answer: () => ({ json: { transfers: [] } }),
    done: () => screen.findByText('route:Transfers'),
  },
  {
    name: 'new booking',
    Screen: NewBooking,
    route: 'CreateBooking',
    fill: async () => {
      fillPerson();
      choose('plot-size-picker', '5 Marla');
      choose('project-picker', 'Fernhill Heights');
    },
    control: button('CREATE REQUEST'),
    path: '/create-booking',
    // One booking per row made, so a second request would also show in the answer as a second
    // booking.
    answer: (rows) => ({
      json: { bookings: Array.from({ length: rows }, (_, i) => booking(i + 1)) },
    }),
    done: () => screen.findByText('Request Sent!'),
  },
  {
    name: 'possession Apply',
    Screen: Possessions,
    route: 'Possessions',
    // Nothing to type here, but the button exists only once the list has been fetched and drawn.
    fill: async () => {
      await screen.findByText('Apply');
    },
    control: button('Apply'),
    path: '/request-possession',
    // `serve` counts the row before it answers, so the reply to the first request already has
    // `rows` at 1 and shows the plot as applied for.
    answer: (rows) => ({
      json: {
        success: true,
        plots: [possessionPlot(1, rows > 0 ? { possession_applied: 1 } : {})],
        criteria,
      },
    }),
    done: () => screen.findByText('In Processs'),
  },
];

/**
 * Serves the submit: each of its requests makes a row, as the member server's would;
 * with `hold`, the first answer waits until released.
 */
function serve(submit: Submit, hold: boolean) {
  let rows = 0;
  let release = () => {};
  // The executor runs at once and replaces the empty `release`, so the one returned below really
  // frees the held answer.
  const held = new Promise<void>((resolve) => (release = resolve));
  const sent = () => server.requests.filter((r) => r.path.endsWith(submit.path)).length;
  server.setHandler(async (request: SeenRequest) => {
    // Requests the screens make besides the submit get a plain answer and make no row.
    if (request.path.endsWith('/member')) return { json: { member: testMember, banners: [] } };
    if (request.path.endsWith('/possessions'))
      return { json: { plots: [possessionPlot(1)], criteria } };
    if (!request.path.endsWith(submit.path)) return { json: {} };
    // Counted before the wait, so a second request arriving while the first is held still shows up
    // as a row.
    rows += 1;
    const made = rows;
    // Holds the first answer only; a further submit that slipped through would be answered at
    // once.
    if (hold && made === 1) await held;
    return submit.answer(made);
  });
  // `rows` is handed out as a function because the count changes after this return.
  return { rows: () => rows, sent, release };
}

type Burst = [string, (submit: Submit, release: () => void) => Promise<void>];

const BURSTS: Burst[] = [
  [
    'three presses in a row',
    async (submit) => {
      // The control is found once and pressed with no wait between, so the second and third press
      // must meet a guard taken during the first.
      const { press } = submit.control();
      for (let i = 0; i < 3; i += 1) press();
    },
  ],
  [
    'three Enters in a row',
    async (submit) => {
      const { press } = submit.control(true);
      for (let i = 0; i < 3; i += 1) press();
    },
  ],
  [
    'presses and Enters while the answer is held',
    async (submit, release) => {
      // Both controls are found before the first press, while the form is still drawn as it was
      // filled.
      const [key, button] = [submit.control(true), submit.control()];
      key.press();
      // Waits until the request is at the server, so the next two presses fall while it is running
      // and not before it.
      await waitFor(() =>
        expect(server.requests.some((r) => r.path.endsWith(submit.path))).toBe(true),
      );
      button.press();
      key.press();
      await act(async () => release());
    },
  ],
];

describe('one submit at a time', () => {
  describe.each(SUBMITS.map((submit) => [submit.name, submit] as const))('%s', (_name, submit) => {
    it.each(BURSTS)('%s: one request, one row', async (_burst, hammer) => {
      // Ties the hold to the burst's title: only a title ending in "held" keeps the first answer
      // back.
      const served = serve(submit, _burst.endsWith('held'));
      renderScreen(submit.Screen, {
        route: submit.route,
        params: submit.params,
        member: submit.route === 'SignIn' ? null : undefined,
      });
      await submit.fill();
      await hammer(submit, served.release);
      await submit.done();
      // Outlasts the `BURST_MS` quiet time after the submit. A second run would keep the guard
      // taken and be counted below, and the next test starts unblocked.
      await waitFor(() => expect(submitsBlocked()).toBe(false));
      expect(served.sent()).toBe(1);
      expect(served.rows()).toBe(1);
    });
  });

  it('a sent form takes no further submit, also once the burst is over', async () => {
    const served = serve(SUBMITS[2], false);
    renderScreen(NewBooking, { route: 'CreateBooking' });
    await SUBMITS[2].fill();
    const { press } = SUBMITS[2].control();
    press();
    await SUBMITS[2].done();
    // From here the shared guard lets presses through again, so the sent form itself has to refuse
    // the next one.
    await waitFor(() => expect(submitsBlocked()).toBe(false));
    // Under the dialog the form is still drawn; a key may still reach its button.
    press();
    // Passes at once if the press did nothing; had it started a submit, this would wait for its
    // end and the count below would be 2.
    await waitFor(() => expect(submitsBlocked()).toBe(false));
    expect(served.sent()).toBe(1);
  });

  it('the sign-in screen, shown again by Back, signs in again', async () => {
    const served = serve(SUBMITS[0], false);
    const { navigation } = renderScreen(SignIn as ScreenComponent, {
      route: 'SignIn',
      member: null,
    });
    await SUBMITS[0].fill();
    SUBMITS[0].control().press();
    await SUBMITS[0].done();
    // Coming back gives the screen focus, which is what lifts the block `useSubmit` sets after a
    // run that left the screen.
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.queryByText('route:DrawerNavigation')).toBeNull());
    await waitFor(() => expect(submitsBlocked()).toBe(false));
    SUBMITS[0].control().press();
    await SUBMITS[0].done();
    expect(served.sent()).toBe(2);
  });

  it('while a request runs, a press that would show the unfilled-field notice shows nothing', async () => {
    // Replaced by a spy, so that a call to show the notice can be detected.
    const notice = jest.spyOn(formRules, 'showFillAllFields').mockImplementation(() => {});
    const served = serve(SUBMITS[1], true);
    renderScreen(CreateTransfer, { route: 'CreateTransfer', params: { allotment_id: 202 } });
    await SUBMITS[1].fill();
    const { press } = SUBMITS[1].control();
    press();
    await waitFor(() => expect(served.sent()).toBe(1));
    // With the address emptied the form is incomplete, so a press that got as far as the field
    // check would show the notice. The running submit must stop it earlier.
    text('Address', '');
    press();
    expect(notice).not.toHaveBeenCalled();
    await act(async () => served.release());
    await SUBMITS[1].done();
    expect(served.sent()).toBe(1);
  });
});
