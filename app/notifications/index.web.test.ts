/*
 * Proves that the browser versions of the three functions are inert: after one run of each,
 * neither the messaging double nor the console may have recorded a call.
 */
import * as fcm from '../test/messagingDouble';
import { installBackgroundHandler, notificationListener, requestUserPermission } from './index';

jest.mock('@react-native-firebase/messaging', () => require('../test/messagingDouble'));

describe('notifications in the browser build', () => {
  it('do nothing at all', async () => {
    fcm.resetMessagingDouble();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await requestUserPermission();
    notificationListener();
    installBackgroundHandler();
    for (const step of Object.values(fcm)) {
      // The filter is needed because toHaveBeenCalled throws on a value that is not a mock.
      if (jest.isMockFunction(step)) expect(step).not.toHaveBeenCalled();
    }
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
