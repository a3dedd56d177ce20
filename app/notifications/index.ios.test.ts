/*
 * Checks that on iOS requestUserPermission goes straight to the messaging client and never touches
 * Android's permission request.
 */
import { PermissionsAndroid } from 'react-native';

import * as fcm from '../test/messagingDouble';
import { requestUserPermission } from './index';

jest.mock('@react-native-firebase/messaging', () => require('../test/messagingDouble'));

beforeEach(() => {
  fcm.resetMessagingDouble();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('requestUserPermission on iOS', () => {
  it('asks the cloud client alone, and fetches the token', async () => {
    // Gives no answer of its own, because the spy is there only to show that the request is not
    // made.
    const permissionRequest = jest.spyOn(PermissionsAndroid, 'request');
    await requestUserPermission();
    expect(permissionRequest).not.toHaveBeenCalled();
    expect(fcm.requestPermission).toHaveBeenCalledWith(fcm.instance);
    expect(fcm.getToken).toHaveBeenCalledWith(fcm.instance);
  });
});
