/*
 * Checks that on Android requestUserPermission asks the system first and the messaging client
 * second, and still fetches the token whatever the system answers.
 */
import { PermissionsAndroid } from 'react-native';

import * as fcm from '../test/messagingDouble';
import { requestUserPermission } from './index';

jest.mock('@react-native-firebase/messaging', () => require('../test/messagingDouble'));

let permissionRequest: jest.SpyInstance;

beforeEach(() => {
  fcm.resetMessagingDouble();
  permissionRequest = jest.spyOn(PermissionsAndroid, 'request');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('requestUserPermission on Android', () => {
  it.each([
    ['granted', () => permissionRequest.mockResolvedValue('granted')],
    ['refused', () => permissionRequest.mockResolvedValue('denied')],
    ['refused for good', () => permissionRequest.mockResolvedValue('never_ask_again')],
    ['the request fails', () => permissionRequest.mockRejectedValue(new Error('x'))],
  ])(
    'asks for POST_NOTIFICATIONS first, then the cloud client, and fetches the token (%s)',
    async (_name, answer) => {
      // The table is built before beforeEach has made the spy, so each row carries a function that
      // sets the answer only now.
      answer();
      await expect(requestUserPermission()).resolves.toBeUndefined();
      expect(permissionRequest.mock.calls).toEqual([
        [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS],
      ]);
      expect(fcm.requestPermission).toHaveBeenCalledWith(fcm.instance);
      // Jest numbers calls in one sequence shared by all mocks, which makes the order of two
      // different mocks comparable.
      expect(permissionRequest.mock.invocationCallOrder[0]).toBeLessThan(
        fcm.requestPermission.mock.invocationCallOrder[0],
      );
      expect(fcm.getToken).toHaveBeenCalledWith(fcm.instance);
      // Lets the token's answer arrive before console.error is checked, since a late failure would
      // otherwise go unseen.
      await fcm.answersTaken(fcm.getToken);
      expect(console.error).not.toHaveBeenCalled();
    },
  );
});
