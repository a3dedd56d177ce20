/*
 * Renders a child that always throws beside a hand-made sign-in form, and checks that the boundary
 * shows its own page and clears away what lies outside React's tree.
 */
import { act, type ReactNode } from 'react';

import { ErrorBoundary } from './ErrorBoundary';

const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('ErrorBoundary in a browser', () => {
  it('takes away the sign-in form the page drew, which would cover the plain page', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The form is marked in two places, this class on the root element and the id below, and both
    // have to go.
    document.documentElement.classList.add('page-sign-in');
    const form = document.createElement('form');
    form.id = 'page-sign-in';
    const app = document.createElement('div');
    // The form is a sibling of the app's container, so React cannot remove it by unmounting; only
    // the boundary's componentDidCatch can.
    document.body.append(form, app);
    function Screen(): never {
      throw new Error('bad record');
    }
    const root = createRoot(app);
    // componentDidCatch runs in the commit that act flushes, so the form is already gone when the
    // checks below read the page.
    act(() =>
      root.render(
        <ErrorBoundary>
          <Screen />
        </ErrorBoundary>,
      ),
    );
    expect(app.textContent).toContain('Something went wrong');
    expect(document.getElementById('page-sign-in')).toBeNull();
    expect(document.documentElement.classList.contains('page-sign-in')).toBe(false);
    act(() => root.unmount());
    errors.mockRestore();
  });
});
