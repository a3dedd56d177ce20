// Device storage for tests: AsyncStorage's own in-memory mock, and an in-memory
// protected store with the same surface as expo-secure-store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => (entries.has(key) ? entries.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// The animation libraries' own test doubles: their native parts do not exist under Node.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// Reanimated's double lacks its reduced-motion setting, which is plain JavaScript: the real one.
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  ReducedMotionConfig: require('react-native-reanimated/lib/module/component/ReducedMotionConfig')
    .ReducedMotionConfig,
  useReducedMotion: require('react-native-reanimated/lib/module/hook/useReducedMotion')
    .useReducedMotion,
}));

// Animation frames (a stack's cards settling in, Animated's timings) are steps of the
// test like any other: their updates are applied inside act(), as a press's would be.
// The worklets double installs the frame clock; it is wrapped once it is in place.
require('react-native-worklets');
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  nextFrame((time: number) => {
    const { act } = require('@testing-library/react-native');
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
      act(() => callback(time));
    } else {
      callback(time);
    }
  });

// A deprecation notice from the stack navigator's own code, not ours.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};

// The keyboard library's own double: its keyboard events come from native code.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

require('react-native-gesture-handler/jestSetup');

// A request a test left on its way ends with it (./loopbackServer.ts).
afterEach(() =>
  (globalThis as { __endRequestsInFlight?: () => Promise<void> }).__endRequestsInFlight?.(),
);

// Every test starts on a fresh install: nothing stored on the device.
beforeEach(async () => {
  await require('@react-native-async-storage/async-storage').clear();
  require('expo-secure-store').__entries.clear();
  // Nor does any request of an earlier test reach this one.
  require('../services/session').startNewSession();
  // Nor is a burst of presses of the test before still under way.
  const { submitsBlocked } = require('../services/oneSubmit');
  await require('@testing-library/react-native').waitFor(() =>
    expect(submitsBlocked()).toBe(false),
  );
});

// Icon fonts load asynchronously and redraw outside act(); a glyph's name is all a test needs.
jest.mock('@expo/vector-icons', () => require('./iconDouble'));
jest.mock('@expo/vector-icons/Feather', () => require('./iconDouble'));
jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconDouble'));

// The download manager does not exist under Node; the app's navigators load the
// downloads screen, which sits on it.
jest.mock('react-native-blob-util', () => require('./blobUtilDouble'));

// The web view's native module does not exist under Node; the embedded video player sits on it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => <View testID="webview" {...props} />;
  return { __esModule: true, default: WebView, WebView };
});

// A loaded machine can take longer than the default second to answer on loopback, or
// to draw a screen; a test's own time-out (jest.config.js) is well above this, so that a
// wait that runs out reports what it waited for.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
