// The cloud messaging library at its interface (its modular functions), answering as
// on a device whose member allows notifications until a test says otherwise:
//   jest.mock('@react-native-firebase/messaging', () => require('<path>/test/messagingDouble'));

export const instance = { app: 'default' };

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
};

export const getMessaging = jest.fn();
export const requestPermission = jest.fn();
export const getToken = jest.fn();
export const onNotificationOpenedApp = jest.fn();
export const getInitialNotification = jest.fn();
export const setBackgroundMessageHandler = jest.fn();

const steps = [
  getMessaging,
  requestPermission,
  getToken,
  onNotificationOpenedApp,
  getInitialNotification,
  setBackgroundMessageHandler,
];

export function resetMessagingDouble() {
  for (const step of steps) step.mockReset();
  getMessaging.mockImplementation(() => instance);
  requestPermission.mockResolvedValue(AuthorizationStatus.AUTHORIZED);
  getToken.mockResolvedValue('fcm-device-token');
  getInitialNotification.mockResolvedValue(null);
}

/**
 * Resolves once every promise these steps have handed the app has settled. The app
 * took each one first, so its own handlers on them have run by then.
 */
export async function answersTaken(...some: jest.Mock[]) {
  const handed = some.flatMap((step) =>
    step.mock.results.filter((result) => result.type === 'return').map((result) => result.value),
  );
  await Promise.allSettled(handed);
}
