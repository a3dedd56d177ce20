import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  installBackgroundHandler,
  notificationListener,
  requestUserPermission,
} from '../notifications';
import { useStartUpStep } from './App';

jest.mock('../notifications', () => ({
  requestUserPermission: jest.fn(() => new Promise(() => {})),
  notificationListener: jest.fn(),
  installBackgroundHandler: jest.fn(),
}));

// The screens are not under test here.
jest.mock('./Routes', () => ({ Routes: () => null }));

beforeEach(() => jest.clearAllMocks());

describe('App start-up step', () => {
  it('on Android starts the permission request, then at once the listeners, once', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { rerender } = renderHook(() => useStartUpStep());
    expect(requestUserPermission).toHaveBeenCalledTimes(1);
    expect(notificationListener).toHaveBeenCalledTimes(1);
    expect((requestUserPermission as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (notificationListener as jest.Mock).mock.invocationCallOrder[0],
    );
    rerender({});
    rerender({});
    expect(requestUserPermission).toHaveBeenCalledTimes(1);
    expect(notificationListener).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'web'] as const)('on %s sets up no notifications', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderHook(() => useStartUpStep());
    expect(requestUserPermission).not.toHaveBeenCalled();
    expect(notificationListener).not.toHaveBeenCalled();
  });
});

describe('entry', () => {
  it('installs the background handler after the root is registered', () => {
    const order: string[] = [];
    (installBackgroundHandler as jest.Mock).mockImplementation(() =>
      order.push('background handler'),
    );
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ registerRootComponent: () => order.push('register main') }));
      jest.doMock('./App', () => ({ App: () => null }));
      const { AppRegistry } = require('react-native') as typeof import('react-native');
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
        order.push(`register ${name}`);
        return name;
      });
      require('./index');
    });
    expect(order).toEqual(['register main', 'register Korvale Housing', 'background handler']);
  });
});
