// The push set-up at its interface, for the root's start-up tests:
//   jest.mock('<path>/notifications', () => require('<path>/test/notificationsDouble'));
export const requestUserPermission = jest.fn(() => new Promise(() => {}));
export const notificationListener = jest.fn();
export const installBackgroundHandler = jest.fn();
