/*
 * Draws the app's web `Screen` and the library's own into real DOM through react-dom and compares
 * the markup as strings, so any difference in attributes, style or nesting fails. Both go through
 * the same helpers with the same props and child, which leaves the component as the only variable.
 * The remaining cases pin down what equality alone would not show: the hidden style, the switch
 * being off and the plain container.
 */
import { act, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Screen, ScreenContainer, screensEnabled } from './screens.web';

const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};
// React's `act` warns that the environment is not set up for it unless this flag is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The library's own web screen and switch, which the navigators' imports are pointed away from.
const library = {
  Screen: jest.requireActual<{ default: ComponentType<object> }>(
    'react-native-screens/lib/module/components/Screen.web.js',
  ).default,
  screensEnabled: jest.requireActual<{ screensEnabled: () => boolean }>(
    'react-native-screens/lib/module/core.js',
  ).screensEnabled,
};

/** The page's markup for one element. */
function html(node: ReactNode): string {
  const container = document.createElement('div');
  const root = createRoot(container);
  // `act` flushes the render before returning, so `innerHTML` is complete on the next line; it has
  // to be read before the unmount, which empties the container.
  act(() => root.render(node));
  const markup = container.innerHTML;
  act(() => root.unmount());
  return markup;
}

const drawn = (Shown: ComponentType<object>, props: object) =>
  html(
    <Shown {...props}>
      <Text>content</Text>
    </Shown>,
  );

describe("the navigators' screens on the web", () => {
  // Without `activityState`, `active: 1` counts as state 2 and `active: 0` as state 0. The last
  // row leaves `enabled` out, so it falls back to `screensEnabled()`, which is false, and a plain
  // view is drawn despite state 0.
  it.each([
    ['an active card', { enabled: true, activityState: 2, style: { flex: 1 } }],
    ['a card in transition', { enabled: true, activityState: 1 }],
    ['an inactive card', { enabled: true, activityState: 0, style: { flex: 1 } }],
    ['a card made active by `active`', { enabled: true, active: 1 }],
    ['a card made inactive by `active`', { enabled: true, active: 0, testID: 'card' }],
    ['switched off', { enabled: false, activityState: 0, style: { flex: 1 } }],
    ['switched off by default', { activityState: 0 }],
  ])('%s is drawn as the library draws it', (_case, props) => {
    const ours = drawn(Screen as ComponentType<object>, props);
    expect(ours).toContain('content');
    expect(ours).toBe(drawn(library.Screen, props));
  });

  it('take an inactive card off the page', () => {
    expect(drawn(Screen as ComponentType<object>, { enabled: true, activityState: 0 })).toMatch(
      /^<div [^>]*style="display: none;"/,
    );
  });

  it('are switched off, as the library has them in a browser', () => {
    expect(screensEnabled()).toBe(false);
    expect(library.screensEnabled()).toBe(false);
  });

  it('hold them in a plain view', () => {
    expect(drawn(ScreenContainer, {})).toMatch(/^<div[^>]*>.*content.*<\/div>$/);
  });
});
