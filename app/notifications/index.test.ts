import { PermissionsAndroid, Platform } from 'react-native';

// The cloud messaging library at its interface (its modular functions), with the
// answers each test sets.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = { app: 'default' };
  return {
    __instance: instance,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    getInitialNotification: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
  };
});

const fcm = jest.requireMock('@react-native-firebase/messaging');

const notification = { title: 'Dues', body: 'Your instalment is due' };
const message = { messageId: 'm-1', notification, data: { plot: '17' } };

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
let permissionRequest: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  fcm.getMessaging.mockImplementation(() => fcm.__instance);
  fcm.requestPermission.mockResolvedValue(fcm.AuthorizationStatus.AUTHORIZED);
  fcm.getToken.mockResolvedValue('fcm-device-token');
  fcm.getInitialNotification.mockResolvedValue(null);
  jest.replaceProperty(Platform, 'OS', 'android');
  permissionRequest = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const { requestUserPermission, notificationListener, installBackgroundHandler } =
  require('./index') as typeof import('./index');

describe('requestUserPermission', () => {
  it.each([
    ['authorized', 1, true],
    ['provisional', 2, true],
    ['denied', 0, false],
    ['not determined', -1, false],
  ])('%s: token fetched %s', async (_name, status, accepted) => {
    fcm.requestPermission.mockResolvedValue(status);
    await requestUserPermission();
    expect(fcm.requestPermission).toHaveBeenCalledWith(fcm.__instance);
    if (accepted) {
      expect(log.mock.calls).toEqual([['Authorization status:', status]]);
      expect(fcm.getToken).toHaveBeenCalledWith(fcm.__instance);
    } else {
      expect(log).not.toHaveBeenCalled();
      expect(fcm.getToken).not.toHaveBeenCalled();
    }
  });

  it('asks Android for POST_NOTIFICATIONS first, and asks the cloud client even when refused', async () => {
    const order: string[] = [];
    permissionRequest.mockImplementation(async (permission) => {
      order.push(permission);
      return 'denied';
    });
    fcm.requestPermission.mockImplementation(async () => {
      order.push('messaging');
      return fcm.AuthorizationStatus.AUTHORIZED;
    });
    await requestUserPermission();
    expect(order).toEqual([PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, 'messaging']);
    expect(fcm.getToken).toHaveBeenCalled();
  });

  it('does not wait for the token', async () => {
    fcm.getToken.mockReturnValue(new Promise(() => {}));
    await expect(requestUserPermission()).resolves.toBeUndefined();
  });

  it('never logs the token', async () => {
    await requestUserPermission();
    await settle();
    expect(JSON.stringify(log.mock.calls)).not.toContain('fcm-device-token');
  });

  it.each([
    [
      'the Android permission request fails',
      () => permissionRequest.mockRejectedValue(new Error('x')),
    ],
    [
      'the messaging permission request fails',
      () => fcm.requestPermission.mockRejectedValue(new Error('x')),
    ],
    ['the token fetch fails', () => fcm.getToken.mockRejectedValue(new Error('x'))],
    [
      'the token fetch throws',
      () =>
        fcm.getToken.mockImplementation(() => {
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
    await settle();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('notificationListener', () => {
  it('logs the notification that opened the app from the background', () => {
    notificationListener();
    expect(fcm.onNotificationOpenedApp).toHaveBeenCalledWith(fcm.__instance, expect.any(Function));
    const handler = fcm.onNotificationOpenedApp.mock.calls[0][1];
    handler(message);
    expect(log.mock.calls).toEqual([
      ['Notification caused app to open from background state:', notification],
    ]);
  });

  it('logs the notification that launched the app from the quit state, once', async () => {
    fcm.getInitialNotification.mockResolvedValue(message);
    notificationListener();
    await settle();
    expect(log.mock.calls).toEqual([
      ['Notification caused app to open from quit state:', notification],
    ]);
  });

  it('logs nothing when the app was not launched by a notification', async () => {
    notificationListener();
    await settle();
    expect(log).not.toHaveBeenCalled();
  });

  it('asks for the launching notification without waiting for the permission answer', () => {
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
    expect(() => notificationListener()).not.toThrow();
    await settle();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('installBackgroundHandler', () => {
  it('installs a handler that logs the id of each background message, and nothing of it else', async () => {
    installBackgroundHandler();
    expect(fcm.setBackgroundMessageHandler).toHaveBeenCalledWith(
      fcm.__instance,
      expect.any(Function),
    );
    const handler = fcm.setBackgroundMessageHandler.mock.calls[0][1];
    await handler(message);
    expect(log.mock.calls).toEqual([['Message handled in the background!', 'm-1']]);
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

describe('the web build', () => {
  it('does nothing at all', async () => {
    const web = require('./index.web') as typeof import('./index.web');
    jest.clearAllMocks();
    await web.requestUserPermission();
    web.notificationListener();
    web.installBackgroundHandler();
    for (const fn of Object.values(fcm)) {
      if (jest.isMockFunction(fn)) expect(fn).not.toHaveBeenCalled();
    }
    expect(permissionRequest).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});

// Last: it replaces the module registry.
describe('a build without the native module', () => {
  it('loads the library only when asked, and every step ends quietly', async () => {
    jest.resetModules();
    jest.doMock('@react-native-firebase/messaging', () => {
      throw new Error('Native module NativeRNFBTurboApp is not registered.');
    });
    const push = require('./index') as typeof import('./index');
    expect(() => push.installBackgroundHandler()).not.toThrow();
    await expect(push.requestUserPermission()).resolves.toBeUndefined();
    expect(() => push.notificationListener()).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});
