/*
 * Opens the side menu and presses the dimmed area beside it, reading open or closed from the
 * navigation state, since a closed menu stays mounted and is only hidden.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { plotSummary } from '../test/fixtures/plots';
import { withLoopbackServer } from '../test/loopbackServer';
import { renderApp } from '../test/renderScreen';

const server = withLoopbackServer();
beforeEach(() => server.setHandler(() => ({ json: { plots: [plotSummary(1)] } })));

describe('the side menu', () => {
  it('closes when the dimmed area beside it is pressed', async () => {
    const app = renderApp({ route: 'HomeScreen' });
    // The side-menu container's history holds an entry while the menu is open.
    const open = () =>
      (app.rootState().routes[0].state?.routes.at(-1)?.state?.history ?? []).some(
        (entry) => (entry as { type?: string }).type === 'drawer',
      );
    // The dashboard's one request has to arrive before the menu is opened.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await screen.findByRole('button', { name: 'Logout' });
    expect(open()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close drawer'));
    // The state is polled, as closing need not be finished when the press returns.
    await waitFor(() => expect(open()).toBe(false));
  });
});
