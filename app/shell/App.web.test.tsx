/*
 * Mounts the start-up hook with react-dom in a detached element, lets its effects run, and checks
 * that neither notification function is called.
 */
import { act, type ReactNode } from 'react';

import { notificationListener, requestUserPermission } from '../notifications';
import { useStartUpStep } from './App';

jest.mock('../notifications', () => require('../test/notificationsDouble'));
// The screens are not under test here.
jest.mock('./Routes', () => ({ Routes: () => null }));

// The browser's own renderer, as the web build draws with it.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

// React warns about act() in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function StartUp() {
  useStartUpStep();
  return null;
}

it('in a browser sets up no notifications', async () => {
  const root = createRoot(document.createElement('div'));
  // The awaited act flushes the effects; without it the checks below could pass merely because the
  // start-up effect had not run yet.
  await act(async () => root.render(<StartUp />));
  expect(requestUserPermission).not.toHaveBeenCalled();
  expect(notificationListener).not.toHaveBeenCalled();
  act(() => root.unmount());
});
