/*
 * Runs the start-up hook by itself, without drawing App, against mocked notifications, and checks
 * which calls it makes, in what order and how often.
 */
import { renderHook } from '@testing-library/react-native';

import { notificationListener, requestUserPermission } from '../notifications';
import { useStartUpStep } from './App';

jest.mock('../notifications', () => require('../test/notificationsDouble'));

// The screens are not under test here.
jest.mock('./Routes', () => ({ Routes: () => null }));

beforeEach(() => jest.clearAllMocks());

describe('App start-up step on Android', () => {
  it('on Android starts the permission request, then at once the listeners, once', () => {
    const { rerender } = renderHook(() => useStartUpStep());
    expect(requestUserPermission).toHaveBeenCalledTimes(1);
    expect(notificationListener).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one shared counter, so the first call of one mock
    // can be compared with the first call of another.
    expect((requestUserPermission as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (notificationListener as jest.Mock).mock.invocationCallOrder[0],
    );
    // A redraw keeps the ref and the effect's empty dependency list, so the counts stay at one.
    rerender({});
    rerender({});
    expect(requestUserPermission).toHaveBeenCalledTimes(1);
    expect(notificationListener).toHaveBeenCalledTimes(1);
  });
});
