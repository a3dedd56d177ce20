import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import * as Reanimated from 'react-native-reanimated';
import { Provider } from 'react-redux';

import { setHome } from '../services/SignInStorage';
import { createStore } from '../store';
import { withLoopbackServer } from '../test/loopbackServer';
import { NavigationRoot } from './NavigationRoot';
import { StackNavigator } from './navigators';

const member = { name: 'Test Member', email: 'member@example.test', image: '' };

withLoopbackServer(({ path }) =>
  path.endsWith('/member') ? { json: { member, banners: [] } } : { json: { plots: [] } },
);

/** Reanimated's own answer, on the device, to whether an animation with this setting jumps. */
const { getReduceMotionFromConfig } = jest.requireActual<{
  getReduceMotionFromConfig(config?: Reanimated.ReduceMotion): boolean;
}>('react-native-reanimated/lib/module/animation/util');

/** The platform telling the app that the member changed the setting. */
function setReducedMotion(on: boolean) {
  const [, listener] = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
    ([event]) => event === 'reduceMotionChanged',
  );
  act(() => listener(on));
}

// Reanimated's double makes a new shared value at every render, so that the drawer would
// find itself already where it is going and never start its spring: kept, as on a phone.
const newSharedValue = Reanimated.useSharedValue;
jest.spyOn(Reanimated, 'useSharedValue').mockImplementation(function useKept(init) {
  return useState(() => newSharedValue(init))[0];
});
const spring = jest.spyOn(Reanimated, 'withSpring');

// Reanimated's own notice, in a development build, that the app sets the setting.
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Reduced motion setting is overwritten')) warn(...args);
  });
});

beforeEach(() => spring.mockClear());
afterEach(() => setReducedMotion(false));

const menu = () => screen.getByTestId('side-menu', { includeHiddenElements: true });

async function startSignedIn() {
  await setHome({ member, banners: [] });
  render(
    <Provider store={createStore()}>
      <NavigationRoot>
        <StackNavigator />
      </NavigationRoot>
    </Provider>,
  );
  await screen.findByText('Hello, Test Member');
}

/** Each spring the side menu moved by since the last look: its target, and whether it jumps. */
function springs() {
  const moves = spring.mock.calls.map(([to, config]) => ({
    to,
    atOnce: getReduceMotionFromConfig(config?.reduceMotion),
  }));
  spring.mockClear();
  return moves;
}

async function openAndClose() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await waitFor(() => expect(menu()).toBeVisible());
  const opened = springs();
  fireEvent.press(screen.getByText('Home'));
  await waitFor(() => expect(menu()).not.toBeVisible());
  return { opened, closed: springs() };
}

describe('the side menu and the member’s motion setting', () => {
  it('opens and closes at once when the member has asked for less motion', async () => {
    await startSignedIn();
    setReducedMotion(true);
    const { opened, closed } = await openAndClose();
    expect(opened).toEqual([{ to: 0, atOnce: true }]);
    expect(closed).toEqual([{ to: expect.any(Number), atOnce: true }]);
    expect(closed[0].to).toBeLessThan(0);
  });

  it('slides otherwise, and slides again once the member turns the setting off', async () => {
    await startSignedIn();
    expect((await openAndClose()).opened).toEqual([{ to: 0, atOnce: false }]);

    setReducedMotion(true);
    expect((await openAndClose()).opened).toEqual([{ to: 0, atOnce: true }]);
    setReducedMotion(false);
    const { opened, closed } = await openAndClose();
    expect([...opened, ...closed].map((move) => move.atOnce)).toEqual([false, false]);
  });
});
