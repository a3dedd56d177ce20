// Every server operation, on every screen that calls it, against every kind of bad
// reply a server may send. Each case must end in the screen's failure state: busy
// cleared, exactly the log lines its screen writes, no render error, no unhandled
// rejection, the stored sign-in as it was (unless the server refused the stored token),
// and no secret in any log line.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import * as SecureStore from 'expo-secure-store';

import { CAMERA_SETTLE_MS, QRCodeCamera } from '../screens/auth/QRCodeCamera';
import { SignIn } from '../screens/auth/SignIn';
import { Home } from '../screens/home/Home';
import { Development } from '../screens/plots/Development';
import { Downloads } from '../screens/plots/Downloads';
import { MyPlots } from '../screens/plots/MyPlots';
import { Payment } from '../screens/plots/Payment';
import { PlotDetails } from '../screens/plots/PlotDetails';
import { Bookings } from '../screens/requests/Bookings';
import { CreateTransfer } from '../screens/requests/CreateTransfer';
import { NewBooking } from '../screens/requests/NewBooking';
import { Possessions } from '../screens/requests/Possessions';
import { Transfers } from '../screens/requests/Transfers';
import { ApiService } from '../services/api/client';
import { api } from '../services/api/http';
import { type ResourceName, resources } from '../services/resources';
import { setAccount, setHome } from '../services/SignInStorage';
import { type AppStore, createStore } from '../store';
import { setPlot } from '../store/plotsSlice';
import { camera, reportCode, resetCamera } from './cameraDouble';
import { account } from './fixtures/accounts';
import { developmentPost, download } from './fixtures/content';
import { longSchedule, plotDetails as plotDetailsOf, plotSummary } from './fixtures/plots';
import { booking, possessionPlot, transferPlot } from './fixtures/requests';
import { type LoopbackServer, type Reply, startLoopbackServer } from './loopbackServer';
import { ALL_ROUTES, renderScreen, type ScreenComponent, testMember } from './renderScreen';

jest.mock('react-native-blob-util', () => require('./blobUtilDouble'));

jest.mock('expo-camera', () => require('./cameraDouble'));

/** Holds a membership card to the camera once it has settled. */
async function scanCard() {
  // Running once it has reported that it is set up and has settled.
  await waitFor(() => expect(camera.props?.active).toBe(true), {
    timeout: CAMERA_SETTLE_MS + 5000,
  });
  act(() => reportCode('https://korvale.example/card/code-1?x=1'));
}

// Values that must never reach a log line.
const SECRETS = {
  token: 'matrix-token-7f3a9c',
  password: 'pw-Secret-991',
  cnic: '35202-7654321-9',
  phone: '0300-5554433',
};

const SIGN_IN = ['login', 'QRlogin', 'getUser'];

const CONTEXTS = [
  'Request error:',
  'Login error:',
  'Error fetching plots:',
  'Error fetching payments:',
  'Error fetching bookings:',
  'Error fetching developments:',
];

type RouteName = (typeof ALL_ROUTES)[number];

interface Subject {
  /** The operation under test and the screen that calls it. */
  operation: string;
  screen: string;
  Screen: ScreenComponent;
  route: RouteName;
  params?: object;
  /** The request that gets the bad reply; every other request is answered well. */
  method: 'GET' | 'POST';
  path: string;
  /** The envelope key the screen reads, and a good record for it. */
  key: string;
  good: () => unknown;
  /** One record with missing and wrongly typed fields. */
  wrong: unknown;
  /** Answers for the other requests the screen makes. */
  others?: Record<string, unknown>;
  /** The row of the resource table the screen reads, for a screen's first fetch. */
  resource?: ResourceName;
  /** The screen's own log line on a failure, after the client's, where no row gives it. */
  failureLine?: string;
  clientLine?: 'Request error:' | 'Login error:';
  prepare?: (store: AppStore) => void;
  /** What the member does to start the request, once the screen has settled. */
  start?: () => Promise<void>;
  /** False where the key holds one record rather than a list. */
  list?: boolean;
  /** Further well-formed replies whose record holds something odd. */
  extra?: [string, unknown][];
  /** The request carries no token, so a 401 says nothing about the sign-in. */
  noToken?: boolean;
}

// Rows carry a "Rec-" marker where a screen shows their title, to count what is drawn.
const plotDetails = (payments: unknown) => ({ ...plotDetailsOf(1), payments });
const schedule = (count: number) =>
  longSchedule(count).map((item, i) => ({ ...item, name: `Rec-${i}` }));

const wrongPlot = {
  member: 42,
  membership_code: null,
  society: { a: 1 },
  size: [1],
  allotment_id: {},
};

async function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const person = { 'Full name': 'Zara Khan', CNIC: SECRETS.cnic, 'Phone number': SECRETS.phone };

const subjects: Subject[] = [
  {
    operation: 'login',
    screen: 'SignIn',
    Screen: SignIn,
    route: 'SignIn',
    method: 'POST',
    path: '/login',
    key: 'access_token',
    good: () => SECRETS.token,
    wrong: { token: 1 },
    list: false,
    clientLine: 'Login error:',
    failureLine: 'Login error:',
    others: { 'GET /member': { status: 401, json: { error: 'no' } } },
    start: async () => {
      await fill({ Email: 'a@b.c', Password: SECRETS.password });
      fireEvent.press(screen.getByText('SIGN IN'));
    },
  },
  {
    operation: 'getUser',
    screen: 'SignIn',
    Screen: SignIn,
    route: 'SignIn',
    method: 'GET',
    path: '/member',
    key: 'member',
    good: () => testMember,
    wrong: { name: 1, email: null },
    list: false,
    failureLine: 'Login error:',
    others: { 'POST /login': { json: { access_token: SECRETS.token } } },
    start: async () => {
      await fill({ Email: 'a@b.c', Password: SECRETS.password });
      fireEvent.press(screen.getByText('SIGN IN'));
    },
  },
  {
    operation: 'QRlogin',
    screen: 'QRCodeCamera',
    Screen: QRCodeCamera,
    route: 'QRCodeScanner',
    method: 'POST',
    path: '/qr-login',
    key: 'access_token',
    good: () => SECRETS.token,
    wrong: { token: 1 },
    list: false,
    clientLine: 'Login error:',
    others: { 'GET /member': { status: 401, json: { error: 'no' } } },
    start: scanCard,
  },
  {
    operation: 'getUser',
    screen: 'QRCodeCamera',
    Screen: QRCodeCamera,
    route: 'QRCodeScanner',
    method: 'GET',
    path: '/member',
    key: 'member',
    good: () => testMember,
    wrong: { name: 1, email: null },
    list: false,
    others: { 'POST /qr-login': { json: { access_token: SECRETS.token } } },
    start: scanCard,
  },
  {
    operation: 'getPlots',
    screen: 'Home',
    Screen: Home,
    route: 'HomeScreen',
    method: 'GET',
    path: '/my-plots',
    key: 'plots',
    good: () => [plotSummary(1)],
    wrong: wrongPlot,
    resource: 'homePlots',
  },
  {
    operation: 'getPlots',
    screen: 'MyPlots',
    Screen: MyPlots,
    route: 'MyPlots',
    method: 'GET',
    path: '/my-plots',
    key: 'plots',
    good: () => [plotSummary(1)],
    wrong: wrongPlot,
    resource: 'plots',
  },
  {
    operation: 'getPlotDetails',
    screen: 'PlotDetails',
    Screen: PlotDetails,
    route: 'PlotDetails',
    method: 'GET',
    path: '/plot/101',
    key: 'plot',
    good: () => plotDetails(schedule(3)),
    wrong: {
      ...plotDetails([
        { name: 42, due_date: {}, amount: '5000', paid_amount: null, transactions: 'text' },
        { name: 'Rec-2', transactions: [null, 'x', { date: [], name: {} }] },
        null,
      ]),
      member: 7,
      cnic: null,
    },
    extra: [
      ['payments null', plotDetails(null)],
      ['payments a text', plotDetails('not a list')],
    ],
    list: false,
    prepare: (store) => store.dispatch(setPlot(plotSummary(1))),
    resource: 'plotDetails',
  },
  {
    operation: 'getPayments',
    screen: 'Payment',
    Screen: Payment,
    route: 'Payment',
    method: 'GET',
    path: '/payment-methods',
    key: 'accounts',
    good: () => [account(1)],
    wrong: { image: 7, bank: { x: 1 }, title: null },
    resource: 'payments',
  },
  {
    operation: 'getTransfers',
    screen: 'Transfers',
    Screen: Transfers,
    route: 'Transfers',
    method: 'GET',
    path: '/transfer-requests',
    key: 'plots',
    good: () => [transferPlot(1)],
    wrong: { ...wrongPlot, transfer_applied: { a: 1 }, overdue: [] },
    resource: 'transfers',
  },
  {
    operation: 'transferRequest',
    screen: 'CreateTransfer',
    Screen: CreateTransfer,
    route: 'CreateTransfer',
    params: { allotment_id: 101 },
    method: 'POST',
    path: '/create-transfer',
    key: 'transfers',
    good: () => [transferPlot(1)],
    wrong: { ...wrongPlot, can_apply: [] },
    failureLine: 'Request error:',
    start: async () => {
      await fill({ ...person, Address: 'House 1\nStreet 2' });
      fireEvent.press(screen.getByText('CREATE REQUEST'));
    },
  },
  {
    operation: 'getPossessions',
    screen: 'Possessions',
    Screen: Possessions,
    route: 'Possessions',
    method: 'GET',
    path: '/possessions',
    key: 'plots',
    good: () => [possessionPlot(1)],
    wrong: { ...wrongPlot, possession_applied: {}, land_dues: null },
    resource: 'possessions',
  },
  {
    operation: 'possessionRequest',
    screen: 'Possessions',
    Screen: Possessions,
    route: 'Possessions',
    method: 'POST',
    path: '/request-possession',
    key: 'plots',
    good: () => [possessionPlot(1)],
    wrong: { ...wrongPlot, can_apply: 'yes' },
    failureLine: 'Error fetching plots:',
    others: { 'GET /possessions': { json: { plots: [possessionPlot(1)], criteria: [] } } },
    start: async () => {
      fireEvent.press(await screen.findByText('Apply'));
    },
  },
  {
    operation: 'fetchBookings',
    screen: 'Bookings',
    Screen: Bookings,
    route: 'Booking',
    method: 'GET',
    path: '/my-bookings',
    key: 'bookings',
    good: () => [booking(1)],
    wrong: { name: [], society: 5, size: null },
    resource: 'bookings',
  },
  {
    operation: 'bookingRequest',
    screen: 'NewBooking',
    Screen: NewBooking,
    route: 'CreateBooking',
    method: 'POST',
    path: '/create-booking',
    key: 'bookings',
    good: () => [booking(1)],
    wrong: { name: [], society: 5, size: null },
    failureLine: 'Request error:',
    start: async () => {
      await fill(person);
      fireEvent(screen.getByTestId('plot-size-picker'), 'onValueChange', '5 Marla');
      fireEvent(screen.getByTestId('project-picker'), 'onValueChange', 'Fernhill Heights');
      fireEvent.press(screen.getByText('CREATE REQUEST'));
    },
  },
  {
    operation: 'fetchDevelopments',
    noToken: true,
    screen: 'Development',
    Screen: Development,
    route: 'Development',
    method: 'GET',
    path: '/development-status',
    key: 'developments',
    good: () => [developmentPost(1)],
    wrong: { post_type: 5, url: null, title: {}, description: [] },
    resource: 'developments',
  },
  {
    operation: 'getDownloads',
    screen: 'Downloads',
    Screen: Downloads,
    route: 'Downloads',
    method: 'GET',
    path: '/downloads',
    key: 'downloads',
    good: () => [download(1)],
    wrong: { id: null, title: 3, thumbnail: {}, file: 4 },
    resource: 'downloads',
  },
];

interface Kind {
  name: string;
  /** The bad reply, or a way of not answering. */
  reply: Reply | 'refused' | 'timeout';
  fails: boolean;
  /** A refusal of the token the request carried. */
  refused?: boolean;
  /** Only for subjects whose key holds a list. */
  listOnly?: boolean;
}

const LARGE = 10_000;

jest.setTimeout(30_000);

function kindsFor(subject: Subject): Kind[] {
  const key = subject.key;
  // Each record carries its own marker in every field a screen may show as its title.
  const many = () => {
    if (subject.operation === 'getPlotDetails') return plotDetails(schedule(LARGE));
    const [model] = subject.good() as object[];
    return Array.from({ length: LARGE }, (_, i) => ({
      ...model,
      id: i,
      member: `Rec-${i}`,
      name: `Rec-${i}`,
      title: `Rec-${i}`,
      bank: `Rec-${i}`,
    }));
  };
  const envelope = (value: unknown) => ({
    json:
      subject.operation === 'possessionRequest'
        ? { success: 1, [key]: value, criteria: [] }
        : { [key]: value },
  });
  const kinds: Kind[] = [
    ...[401, 404, 422, 500, 503].map((status) => ({
      name: `status ${status}`,
      reply: { status, json: { error: 'refused' } },
      fails: true,
      refused: status === 401,
    })),
    { name: 'no answer (connection refused)', reply: 'refused', fails: true },
    { name: 'an answer that never ends', reply: 'timeout', fails: true },
    {
      name: '200 with an HTML page',
      reply: { text: '<html><body>Bad gateway</body></html>' },
      fails: true,
    },
    { name: '200 with {}', reply: { json: {} }, fails: false },
    { name: `200 with ${key} null`, reply: envelope(null), fails: false },
    { name: `200 with ${key} a text`, reply: envelope('oops'), fails: false },
    { name: `200 with ${key} a number`, reply: envelope(42), fails: false },
    { name: `200 with ${key} an object`, reply: envelope({ a: 1 }), fails: false },
    {
      name: '200 with records of missing or wrong fields',
      reply: envelope(subject.list === false ? subject.wrong : [subject.wrong, null, 'x']),
      fails: false,
    },
  ];
  for (const [name, value] of subject.extra ?? []) {
    kinds.push({ name: `200 with ${name}`, reply: envelope(value), fails: false });
  }
  if (subject.list !== false || subject.operation === 'getPlotDetails') {
    kinds.push({
      name: `200 with ${LARGE.toLocaleString('en')} records`,
      reply: envelope(many()),
      fails: false,
      listOnly: true,
    });
  }
  return kinds;
}

let server: LoopbackServer;
let lines: string[];
let rejections: unknown[];
const onRejection = (reason: unknown) => rejections.push(reason);

/** What the app's client has sent and seen end (answered, failed or timed out). */
const client = { pending: 0, ended: [] as string[] };
const ended = (config?: InternalAxiosRequestConfig) => {
  client.pending -= 1;
  client.ended.push(`${config?.method?.toUpperCase()} ${config?.url}`);
};
let interceptors: { request: number; response: number };

beforeAll(async () => {
  server = await startLoopbackServer();
  process.on('unhandledRejection', onRejection);
  interceptors = {
    request: api.interceptors.request.use((config) => {
      client.pending += 1;
      return config;
    }),
    response: api.interceptors.response.use(
      (response) => {
        ended(response.config);
        return response;
      },
      (error: unknown) => {
        ended(isAxiosError(error) ? error.config : undefined);
        return Promise.reject(error);
      },
    ),
  };
});
afterAll(async () => {
  api.interceptors.request.eject(interceptors.request);
  api.interceptors.response.eject(interceptors.response);
  process.off('unhandledRejection', onRejection);
  await server.close();
});

beforeEach(() => {
  resetCamera();
  // A camera sets itself up at once; the QR screen's own tests take that step by step.
  camera.readyOnMount = true;
  server.requests.length = 0;
  client.pending = 0;
  client.ended = [];
  lines = [];
  rejections = [];
  for (const level of ['error', 'log', 'warn', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      );
    });
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  api.defaults.baseURL = server.baseUrl;
});

/** The stored sign-in after "Logout": every key holds null. */
const SIGNED_OUT = {
  plain: [
    ['token', 'null'],
    ['user', 'null'],
  ],
  account: 'null',
};

async function storedSignIn() {
  const keys = await AsyncStorage.getAllKeys();
  const plain = await AsyncStorage.multiGet([...keys].sort());
  return { plain, account: await SecureStore.getItemAsync('account') };
}

const cases = subjects.flatMap((subject) =>
  kindsFor(subject).map((kind) => ({
    subject,
    kind,
    title: `${subject.operation} on ${subject.screen}: ${kind.name}`,
  })),
);

describe('fault matrix', () => {
  it.each(cases)('$title', async ({ subject, kind }) => {
    await setAccount(SECRETS.token);
    await setHome({ member: testMember, banners: [] });
    const before = await storedSignIn();

    const target = `${subject.method} /api/v1${subject.path}`;
    server.setHandler(({ method, path }) => {
      const seen = `${method} ${path}`;
      if (seen === target) {
        if (kind.reply === 'timeout') return 'hang';
        // Only reached where the refusal cannot be staged: the member request after a login.
        if (kind.reply === 'refused') return 'drop';
        return kind.reply;
      }
      const other = subject.others?.[`${method} ${path.replace('/api/v1', '')}`];
      if (other) return other as Reply;
      return { json: { [subject.key]: subject.good(), criteria: [] } };
    });
    const previousTimeout = api.defaults.timeout;
    if (kind.reply === 'timeout') api.defaults.timeout = 150;

    const startedAt = Date.now();
    const store = createStore();
    // A port nobody listens on; a screen without a start fetches as soon as it shows.
    const refuse = () => (api.defaults.baseURL = 'http://127.0.0.1:1/api/v1');
    const staged = kind.reply === 'refused' && subject.operation !== 'getUser';
    if (staged && !subject.start) refuse();
    try {
      subject.prepare?.(store);
      renderScreen(subject.Screen, {
        route: subject.route,
        params: subject.params,
        member: testMember,
        store,
      });
      if (subject.start) {
        // The screen's own first fetch, if any, settles first.
        await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
        lines.length = 0;
        if (staged) refuse();
        await subject.start();
      }
      if (!staged) {
        await waitFor(() =>
          expect(server.requests.some((r) => `${r.method} ${r.path}` === target)).toBe(true),
        );
      }
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull(), {
        timeout: 8000,
      });
      // Late work ends before the logs are judged: the client has seen the request
      // under test end (its time-out has fired) and has nothing else under way. What
      // follows an ending (the screen's own line, its state) runs before the next check.
      await waitFor(
        () => {
          expect(client.ended).toContain(`${subject.method} ${subject.path}`);
          expect(client.pending).toBe(0);
        },
        { timeout: 8000 },
      );
    } finally {
      api.defaults.timeout = previousTimeout;
    }

    const errorLines = lines.filter((line) => !line.startsWith('cleared'));
    const failureLine = subject.resource
      ? resources[subject.resource].logLine
      : subject.failureLine;
    if (kind.fails) {
      const expected: string[] = [subject.clientLine ?? 'Request error:'];
      if (failureLine) expected.push(failureLine);
      const context = (line: string) => CONTEXTS.find((c) => line.startsWith(`${c} `)) ?? line;
      expect(errorLines.map(context)).toEqual(expected);
    } else if (!SIGN_IN.includes(subject.operation)) {
      expect(errorLines).toEqual([]);
    }
    expect(rejections).toEqual([]);
    // A list screen says that its list failed to arrive, and only then; the dashboard
    // draws no list, and a refused sign-in leaves the screen for the sign-in screen.
    const signedOut = Boolean(kind.refused && !subject.noToken);
    if (subject.resource && subject.screen !== 'Home') {
      expect(screen.queryByTestId('failure-card') !== null).toBe(kind.fails && !signedOut);
    } else {
      expect(screen.queryByTestId('failure-card')).toBeNull();
    }
    // A sign-in that the server's reply lets through stores its token, as it should.
    if (!SIGN_IN.includes(subject.operation)) {
      if (kind.refused && !subject.noToken) {
        // The stored token is no longer taken: the member is signed out as by "Logout".
        await screen.findByText('route:SignIn');
        expect(store.getState().user.member).toBeNull();
        expect(Object.values(store.getState().plots).every((value) => value === null)).toBe(true);
        expect(await storedSignIn()).toEqual(SIGNED_OUT);
      } else {
        expect(await storedSignIn()).toEqual(before);
      }
    } else if (kind.refused) {
      // A refused sign-in is a failed sign-in, not a sign-out (which alone writes "token").
      expect(await AsyncStorage.getItem('token')).toBeNull();
      expect(screen.queryByText('route:SignIn')).toBeNull();
    }
    if (kind.listOnly) {
      expect(Date.now() - startedAt).toBeLessThan(8000);
      expect(screen.queryAllByText(/^Rec-\d+$/).length).toBeLessThan(200);
    }
    const all = lines.join('\n');
    for (const secret of Object.values(SECRETS)) expect(all).not.toContain(secret);
  });

  it('covers every row of the resource table', () => {
    const covered = new Set(subjects.map((subject) => subject.resource));
    expect(Object.keys(resources).filter((name) => !covered.has(name as ResourceName))).toEqual([]);
  });

  it('deleteTransfer, which no screen calls, fails after one log line for every bad status', async () => {
    for (const status of [401, 404, 422, 500, 503]) {
      lines.length = 0;
      server.setHandler(() => ({ status, json: {} }));
      await expect(ApiService.deleteTransfer({ id: 1 })).rejects.toThrow(String(status));
      expect(lines).toEqual([`Request error: Request failed with status code ${status}`]);
    }
  });
});
