/*
 * Exercises the three notification entry points against a double of the messaging library, with
 * the console replaced by spies. Each test sets the double's answers, calls an entry point and
 * then reads what was asked of the library and what was logged. Handlers are taken from the
 * double's recorded calls and run by hand, as the library would run them. The last group swaps the
 * double for a library that cannot load.
 */
import { PermissionsAndroid } from 'react-native';

import * as fcm from '../test/messagingDouble';

jest.mock('@react-native-firebase/messaging', () => require('../test/messagingDouble'));

const notification = { title: 'Dues', body: 'Your instalment is due' };
const message = { messageId: 'm-1', notification, data: { plot: '17' } };

let log: jest.SpyInstance;

beforeEach(() => {
  // Tests read calls[0] and compare whole call lists, so every one has to start with an empty
  // history.
  fcm.resetMessagingDouble();
  // Android asks for its own permission first; index.android.test.ts covers it.
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const { requestUserPermission, notificationListener, installBackgroundHandler } =
  require('./index') as typeof import('./index');

describe('requestUserPermission', () => {
  // Statuses 1 and 2 count as consent and lead to the token; 0 and -1 end the request with nothing
  // logged and no token asked for.
  it.each([
    ['authorized', 1, true],
    ['provisional', 2, true],
    ['denied', 0, false],
    ['not determined', -1, false],
  ])('%s: token fetched %s', async (_name, status, accepted) => {
    fcm.requestPermission.mockResolvedValue(status);
    await requestUserPermission();
    expect(fcm.requestPermission).toHaveBeenCalledWith(fcm.instance);
    if (accepted) {
      expect(log.mock.calls).toEqual([['Authorization status:', status]]);
      expect(fcm.getToken).toHaveBeenCalledWith(fcm.instance);
    } else {
      expect(log).not.toHaveBeenCalled();
      expect(fcm.getToken).not.toHaveBeenCalled();
    }
  });

  it('does not wait for the token', async () => {
    // A promise that never settles: if the token were awaited, the next line would hang until the
    // test timed out.
    fcm.getToken.mockReturnValue(new Promise(() => {}));
    await expect(requestUserPermission()).resolves.toBeUndefined();
  });

  it('never logs the token', async () => {
    await requestUserPermission();
    // The token may still be on its way when requestUserPermission resolves, so checking the log
    // without this wait could pass too early.
    await fcm.answersTaken(fcm.getToken);
    expect(JSON.stringify(log.mock.calls)).not.toContain('fcm-device-token');
  });

  it.each([
    [
      'the messaging permission request fails',
      () => fcm.requestPermission.mockRejectedValue(new Error('x')),
    ],
    ['the token fetch fails', () => fcm.getToken.mockRejectedValue(new Error('x'))],
    [
      'the token fetch throws',
      () =>
        fcm.getToken.mockImplementation(() => {
          // Throws at the call itself instead of returning a rejected promise, a failure that a
          // catch chained to the promise would miss.
          throw new Error('x');
        }),
    ],
    [
      'there is no default Firebase app',
      () =>
        fcm.getMessaging.mockImplementation(() => {
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        }),
    ],
  ])('ends quietly when %s', async (_name, fail) => {
    fail();
    await expect(requestUserPermission()).resolves.toBeUndefined();
    // Gives rejected answers time to be handled, so that an error logged late would still be
    // caught by the next check.
    await fcm.answersTaken(fcm.requestPermission, fcm.getToken);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('notificationListener', () => {
  it('logs the id of the notification that opened the app from the background, not its text', () => {
    notificationListener();
    expect(fcm.onNotificationOpenedApp).toHaveBeenCalledWith(fcm.instance, expect.any(Function));
    // The second argument is the callback handed to the library; calling it plays the part of a
    // tapped notification.
    const handler = fcm.onNotificationOpenedApp.mock.calls[0][1];
    handler(message);
    expect(log.mock.calls).toEqual([
      ['Notification caused app to open from background state:', 'm-1'],
    ]);
  });

  it('logs the id of the notification that launched the app from the quit state, once', async () => {
    fcm.getInitialNotification.mockResolvedValue(message);
    notificationListener();
    await fcm.answersTaken(fcm.getInitialNotification);
    // Comparing the whole list of calls also proves that the id is logged once and nothing else
    // is.
    expect(log.mock.calls).toEqual([['Notification caused app to open from quit state:', 'm-1']]);
  });

  it('logs nothing when the app was not launched by a notification', async () => {
    notificationListener();
    // Without this wait the log would be empty simply because the answer had not come yet.
    await fcm.answersTaken(fcm.getInitialNotification);
    expect(log).not.toHaveBeenCalled();
  });

  it('asks for the launching notification without waiting for the permission answer', () => {
    // The permission question stays open for the whole test, so both calls below can only come
    // from notificationListener itself.
    fcm.requestPermission.mockReturnValue(new Promise(() => {}));
    void requestUserPermission();
    notificationListener();
    expect(fcm.onNotificationOpenedApp).toHaveBeenCalled();
    expect(fcm.getInitialNotification).toHaveBeenCalled();
  });

  it.each([
    [
      'installing the open handler throws',
      () =>
        fcm.onNotificationOpenedApp.mockImplementation(() => {
          throw new Error('x');
        }),
    ],
    [
      'the launching-notification query fails',
      () => fcm.getInitialNotification.mockRejectedValue(new Error('x')),
    ],
    [
      'there is no default Firebase app',
      () =>
        fcm.getMessaging.mockImplementation(() => {
          throw new Error('x');
        }),
    ],
  ])('ends quietly when %s', async (_name, fail) => {
    fail();
    // Covers errors thrown during the call; the wait below covers the query, which fails only
    // after the call has returned.
    expect(() => notificationListener()).not.toThrow();
    await fcm.answersTaken(fcm.getInitialNotification);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('installBackgroundHandler', () => {
  it('installs a handler that logs the id of each background message, and nothing of it else', async () => {
    installBackgroundHandler();
    expect(fcm.setBackgroundMessageHandler).toHaveBeenCalledWith(
      fcm.instance,
      expect.any(Function),
    );
    const handler = fcm.setBackgroundMessageHandler.mock.calls[0][1];
    await handler(message);
    expect(log.mock.calls).toEqual([['Message handled in the background!', 'm-1']]);
    // Searching the serialised calls finds the title, body or data key at any depth, even inside a
    // logged object.
    const logged = JSON.stringify(log.mock.calls);
    for (const part of ['Your instalment is due', 'Dues', '"plot"']) {
      expect(logged).not.toContain(part);
    }
  });

  it('ends quietly without Firebase', () => {
    fcm.getMessaging.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => installBackgroundHandler()).not.toThrow();
  });
});

// Last: it replaces the module registry.
describe('a build without the native module', () => {
  it('loads the library only when asked, and every step ends quietly', async () => {
    // Empties the module registry, so that the require below runs index afresh instead of
    // returning the copy loaded at the top.
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted, so it takes effect from here on and leaves the
    // tests above with the double.
    jest.doMock('@react-native-firebase/messaging', () => {
      throw new Error('Native module NativeRNFBTurboApp is not registered.');
    });
    // If index loaded the library at its top level, this line would throw and fail the test.
    const push = require('./index') as typeof import('./index');
    expect(() => push.installBackgroundHandler()).not.toThrow();
    await expect(push.requestUserPermission()).resolves.toBeUndefined();
    expect(() => push.notificationListener()).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});
