/*
 * Evaluates the entry module with both ways of registering a root and the background handler
 * replaced by recorders, then compares the one list they all write to.
 */
import { installBackgroundHandler } from '../notifications';

jest.mock('../notifications', () => require('../test/notificationsDouble'));

// The screens are not under test here.
jest.mock('./Routes', () => ({ Routes: () => null }));

beforeEach(() => jest.clearAllMocks());

describe('entry', () => {
  it('installs the background handler after the root is registered', () => {
    const order: string[] = [];
    (installBackgroundHandler as jest.Mock).mockImplementation(() =>
      order.push('background handler'),
    );
    // The entry does its work while it is evaluated, so it needs a fresh module registry, with the
    // mocks below set before it is required.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ registerRootComponent: () => order.push('register main') }));
      jest.doMock('./App', () => ({ App: () => null }));
      // Required inside the same registry, so that the spy sits on the AppRegistry the entry
      // itself gets.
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
