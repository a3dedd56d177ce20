/*
 * Exercises QRCodeCamera from the permission request to the finished sign-in, with a camera double
 * and a loopback server in place of the device and the API. Tests send events in through the
 * double and read the outcome from the rendered screen, the stored values, the store and the
 * requests the server recorded. Each test starts with a reset camera and a new server, whose
 * replies it can change through qrReply and memberReplyFor. Sign-in tests start the camera first,
 * since codes reported before it runs are dropped.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { ApiService } from '../../services/api/client';
import { JsonStorage } from '../../services/JsonStorage';
import { NavigationRoot } from '../../shell/NavigationRoot';
import { createStore } from '../../store';
import { camera, reportCode, resetCamera } from '../../test/cameraDouble';
import { type LoopbackServer, type Reply, startLoopbackServer } from '../../test/loopbackServer';
import { renderScreen, testMember } from '../../test/renderScreen';
import { CAMERA_SETTLE_MS, QRCodeCamera } from './QRCodeCamera';

jest.mock('expo-camera', () => require('../../test/cameraDouble'));

const fake = camera;

const TOKEN = 'qr-token-0123456789';
/**
 * Served as the member reply and also compared with the stored "user" entry, which holds the whole
 * reply and not just its member.
 */
const memberReply = { member: testMember, banners: [{ id: 1 }] };

/** The camera reports that it is set up. */
function initialise() {
  // Wrapped in act so that the effect which starts the settling timer has run by the time this
  // returns.
  act(() => fake.props.onCameraReady());
}

/** The scanner reports a code in the picture. */
function scan(data: string) {
  act(() => reportCode(data));
}

/** Camera reported ready and the settling time over, with real timers. */
async function startCamera() {
  initialise();
  await waitFor(() => expect(fake.props.active).toBe(true));
}

const busy = () => screen.queryByTestId('busy-overlay');

let server: LoopbackServer;
/**
 * Looked up again at each request, so a test can change the reply between two scans.
 */
let qrReply: (body: string) => Reply | Promise<Reply>;
let memberReplyFor: () => Reply;

beforeEach(async () => {
  resetCamera();
  qrReply = () => ({ json: {} });
  memberReplyFor = () => ({ json: memberReply });
  // Any path other than the code exchange gets the member reply.
  server = await startLoopbackServer((request) =>
    request.path.endsWith('/qr-login') ? qrReply(request.body) : memberReplyFor(),
  );
  // Silenced, and also counted: the tests read its calls as the number of failures logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers come back first: a test that failed with a faked clock could otherwise leave the
  // server's closing waiting.
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * Leaves out member requests, so the length is the number of codes sent.
 */
const qrRequests = () => server.requests.filter((r) => r.path.endsWith('/qr-login'));

describe('QRCodeCamera: camera', () => {
  it('asks for the permission once on the first show and shows the camera when granted', async () => {
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    expect(await screen.findByTestId('camera')).toBeTruthy();
    expect(fake.requests).toBe(1);
    expect(fake.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr', 'ean13'] },
    });
  });

  it.each([
    ['refused', 'denied'],
    ['not yet answered', 'pending'],
  ] as const)('shows nothing while the permission is %s', async (_case, answer) => {
    fake.answer = answer;
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    // Lets the settled promises take effect, so that the absence below is judged after the answers
    // and not before them.
    await act(async () => {});
    expect(fake.requests).toBe(1);
    expect(screen.queryByTestId('camera')).toBeNull();
    // The pattern matches any non-empty text, so a refusal wrongly shown as "Device Not Found!"
    // would fail here.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('shows only "Device Not Found!" when the camera fails before it is set up', async () => {
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await screen.findByTestId('camera');
    // No ready report has come yet, so the error counts as a missing camera and the notice
    // replaces the whole camera page.
    act(() => fake.props.onMountError({ message: 'no camera' }));
    expect(screen.getByText('Device Not Found!')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('keeps the camera after a failure once it was set up', async () => {
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await screen.findByTestId('camera');
    await startCamera();
    // The same callback after the ready report must leave the view in place, as a session can be
    // reset while the camera exists.
    act(() => fake.props.onMountError({ message: 'Camera session was reset' }));
    expect(screen.queryByText('Device Not Found!')).toBeNull();
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it(`starts ${CAMERA_SETTLE_MS} ms after it reports being set up, not before`, async () => {
    jest.useFakeTimers();
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await act(async () => {});
    expect(fake.props.active).toBe(false);
    initialise();
    // Both sides of the limit are tried: at 149 ms the camera is still inactive and the code
    // "early" is dropped, and one millisecond later it runs and "on-time" is taken.
    act(() => jest.advanceTimersByTime(CAMERA_SETTLE_MS - 1));
    expect(fake.props.active).toBe(false);
    scan('https://korvale.example/card/early');
    expect(busy()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(fake.props.active).toBe(true);
    scan('https://korvale.example/card/on-time');
    expect(busy()).toBeTruthy();
    // The reply comes over a real connection, and waitFor has to poll in real time for it.
    jest.useRealTimers();
    await waitFor(() => expect(busy()).toBeNull());
    // Only the second code arrives, which shows that the early one was discarded and not held back
    // for later.
    expect(qrRequests().map((r) => JSON.parse(r.body))).toEqual([{ code: 'on-time' }]);
  });

  it('a new camera view waits its own settling time, whatever the old one had left', async () => {
    jest.useFakeTimers();
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await act(async () => {});
    initialise();
    // Uses up 100 of the first view's 150 ms. If that timer outlived its view, the new one would
    // start after 50 ms; it must still be inactive at 149.
    act(() => jest.advanceTimersByTime(100));
    act(() => fake.setPermission!(false));
    expect(screen.queryByTestId('camera')).toBeNull();
    act(() => fake.setPermission!(true));
    initialise();
    act(() => jest.advanceTimersByTime(CAMERA_SETTLE_MS - 1));
    expect(fake.props.active).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(fake.props.active).toBe(true);
  });

  it('pauses while another screen covers it and runs again when it is back in front', async () => {
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await screen.findByTestId('camera');
    await startCamera();
    act(() => fake.navigation.navigate('MyPlots'));
    await waitFor(() => expect(fake.props.active).toBe(false));
    // Reported while the screen is covered. The request count is read only after the camera runs
    // again, so a code kept for later would show up too.
    scan('https://korvale.example/card/covered');
    act(() => fake.navigation.goBack());
    await waitFor(() => expect(fake.props.active).toBe(true));
    await act(async () => {});
    expect(qrRequests()).toHaveLength(0);
  });
});

describe('QRCodeCamera: sign-in', () => {
  // Resolves once the camera is running, and passes on the render result for tests that need the
  // store.
  async function showCamera() {
    const utils = renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await screen.findByTestId('camera');
    await startCamera();
    return utils;
  }

  // The last column is the number of errors logged. A reply without a usable token is no failure
  // and logs nothing, while a 401 or an unreadable body makes the request fail and logs once.
  it.each([
    ['no token in the reply', () => ({ json: {} }), 0],
    ['an empty token', () => ({ json: { access_token: '' } }), 0],
    ['a token that is not a text', () => ({ json: { access_token: 42 } }), 0],
    ['a refusal with status 401', () => ({ status: 401, json: { error: 'Unknown code' } }), 1],
    ['a reply that is not JSON', () => ({ text: '<html>oops</html>' }), 1],
  ] as [string, () => Reply, number][])(
    '%s: busy clears, nothing is stored and the next report tries again',
    async (_case, refusal, logLines) => {
      qrReply = refusal;
      const { store } = await showCamera();
      scan('https://korvale.example/card/first');
      expect(busy()).toBeTruthy();
      await waitFor(() => expect(busy()).toBeNull());
      expect(console.error).toHaveBeenCalledTimes(logLines);
      expect(await JsonStorage.get('account')).toBeNull();
      expect(store.getState().user.member).toBeNull();
      expect(screen.getByTestId('camera')).toBeTruthy();

      // A cleared overlay alone does not prove that scanning works again, as the signingIn flag is
      // separate from busy. A second request does.
      scan('https://korvale.example/card/second');
      await waitFor(() => expect(qrRequests()).toHaveLength(2));
      expect(JSON.parse(qrRequests()[1].body)).toEqual({ code: 'second' });
    },
  );

  it('a failed member request clears busy, keeps the new token and the previous member', async () => {
    qrReply = () => ({ json: { access_token: TOKEN } });
    // The code exchange succeeds and only the step after it fails, which leaves the sign-in half
    // done.
    memberReplyFor = () => ({ status: 500, json: { error: 'down' } });
    await JsonStorage.set('user', { member: { name: 'Before' }, banners: [] });
    await showCamera();
    scan('3f9a7c');
    await waitFor(() => expect(busy()).toBeNull());
    // The token is stored before the member is fetched and is not taken back on failure, while
    // "user" is overwritten only by a good reply.
    expect(await JsonStorage.get('account')).toBe(TOKEN);
    expect(await JsonStorage.get('user')).toEqual({ member: { name: 'Before' }, banners: [] });
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Request error:', expect.any(String));
    scan('3f9a7c');
    await waitFor(() => expect(qrRequests()).toHaveLength(2));
  });

  it('ignores further reports while a sign-in is under way', async () => {
    let answer!: (reply: Reply) => void;
    // Holds the first exchange open until the test calls answer.
    qrReply = () => new Promise<Reply>((resolve) => (answer = resolve));
    await showCamera();
    // Counted at the method, because requests reach the server too late to show which reports were
    // turned away. Five reports must give one call: signingIn is a ref, so the second report
    // already sees it set.
    const exchanges = jest.spyOn(ApiService, 'QRlogin');
    for (let i = 0; i < 5; i += 1) scan('https://korvale.example/card/held');
    // Every report after the first is turned away as it arrives, not later.
    expect(exchanges).toHaveBeenCalledTimes(1);
    // The server must have the request before the next line, since answer is assigned only when
    // the reply is asked for.
    await waitFor(() => expect(qrRequests()).toHaveLength(1));
    answer({ json: {} });
    await waitFor(() => expect(busy()).toBeNull());
    // Later requests are answered at once again, so none is left open when the server closes.
    qrReply = () => ({ json: {} });
    scan('https://korvale.example/card/held');
    await waitFor(() => expect(qrRequests()).toHaveLength(2));
  });
});

describe('QRCodeCamera: a successful sign-in', () => {
  // The app's two stacks as they stand when the scanner is open: the Pages stack
  // with the sign-in screen underneath, the scanner on top of the root stack.
  function Probe() {
    const route = useRoute();
    const navigation = useNavigation();
    // Pressing the text goes back, which lets the test find out what lies beneath.
    return <Text onPress={() => navigation.goBack()}>{`route:${route.name}`}</Text>;
  }
  function OpensScanner() {
    const navigation = useNavigation();
    // Pages has no route of this name, so the call passes up to the root stack. The effect runs on
    // mounting and not on regaining focus, so coming back to this screen does not open the scanner
    // again.
    useEffect(() => navigation.navigate('QRCodeScanner'), [navigation]);
    return <Text>route:SignIn</Text>;
  }
  function PagesStack() {
    const Pages = createStackNavigator();
    return (
      <Pages.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pages.Screen name="SignIn" component={OpensScanner} />
        <Pages.Screen name="DrawerNavigation" component={Probe} />
      </Pages.Navigator>
    );
  }
  const Root = createStackNavigator();

  it('stores the sign-in, fills the store, opens the home container over the sign-in screen and closes the scanner', async () => {
    qrReply = () => ({ json: { access_token: TOKEN } });
    const store = createStore();
    // Built with real nested stacks because the screen closes itself by popping to the route named
    // Pages and opening a screen inside it.
    render(
      <Provider store={store}>
        <NavigationRoot>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="Pages" component={PagesStack} />
            <Root.Screen name="QRCodeScanner" component={QRCodeCamera} />
          </Root.Navigator>
        </NavigationRoot>
      </Provider>,
    );
    await screen.findByTestId('camera');
    await startCamera();
    scan('https://korvale.example/qr/login/3f9a7c?src=card');
    await screen.findByText('route:DrawerNavigation');
    // No camera view may be left mounted: the scanner has to be removed from the stack, not merely
    // covered.
    await waitFor(() => expect(fake.mounted).toBe(0));
    expect(screen.queryByTestId('camera')).toBeNull();

    // The link ending in "/3f9a7c?src=card" is sent as "3f9a7c": the last part of the path,
    // without the query.
    expect(qrRequests().map((r) => JSON.parse(r.body))).toEqual([{ code: '3f9a7c' }]);
    const member = server.requests.find((r) => r.path.endsWith('/member'));
    // The member request already carries the new token, so the token must be in place before that
    // request is made.
    expect(member?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await JsonStorage.get('account')).toBe(TOKEN);
    expect(await JsonStorage.get('user')).toEqual(memberReply);
    expect(store.getState().user).toMatchObject({ member: testMember, login: true });
    expect(console.error).not.toHaveBeenCalled();

    // Going back must reveal the sign-in screen, which shows that the home container was put on
    // top of it and did not replace it.
    fireEvent.press(screen.getByText('route:DrawerNavigation'));
    expect(await screen.findByText('route:SignIn')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });
});
