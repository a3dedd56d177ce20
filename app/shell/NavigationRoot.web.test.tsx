/*
 * Records the order of two layout effects, one in a screen inside NavigationRoot and one in a
 * wrapper around it, to tell whether the screen was part of the very first commit.
 */
import { act, type ReactNode, useLayoutEffect } from 'react';

import { NavigationRoot } from './NavigationRoot';

// The real provider, which measures the page's insets in an effect after its first render.
jest.unmock('react-native-safe-area-context');

const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('draws the screens in its first render, not after the insets have been measured', async () => {
  const commits: string[] = [];
  function Screen() {
    // void drops the number push returns, since an effect may return only a cleanup function or
    // nothing.
    useLayoutEffect(() => void commits.push('screen'), []);
    return null;
  }
  function FirstCommit({ children }: { children: ReactNode }) {
    useLayoutEffect(() => void commits.push('first commit'), []);
    return children;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <FirstCommit>
        <NavigationRoot>
          <Screen />
        </NavigationRoot>
      </FirstCommit>,
    ),
  );
  // In one commit a child's layout effects run before its parent's. Had the screen waited for a
  // later render, the wrapper's entry would come first.
  expect(commits).toEqual(['screen', 'first commit']);
  act(() => root.unmount());
});
