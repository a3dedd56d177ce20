/*
 * Draws the start-up hook twice by itself and checks that neither notification function is called.
 */
import { renderHook } from '@testing-library/react-native';

import { notificationListener, requestUserPermission } from '../notifications';
import { useStartUpStep } from './App';

jest.mock('../notifications', () => require('../test/notificationsDouble'));

// The screens are not under test here.
jest.mock('./Routes', () => ({ Routes: () => null }));

beforeEach(() => jest.clearAllMocks());

describe('App start-up step on iOS', () => {
  it('sets up no notifications, however often the root is drawn', () => {
    const { rerender } = renderHook(() => useStartUpStep());
    // The second draw would show a call made while rendering or by an effect that runs again,
    // which the first alone could miss.
    rerender({});
    expect(requestUserPermission).not.toHaveBeenCalled();
    expect(notificationListener).not.toHaveBeenCalled();
  });
});
