import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MemberRecord } from '../services/api/records';
import { setHome } from '../services/SignInStorage';
import { NavigationRoot } from '../shell/NavigationRoot';
import { StackNavigator } from '../shell/navigators';
import { ScreenTransitions } from '../shell/screenStandIn';
import { type AppStore, createStore } from '../store';

/** The app's own three navigators from their first screen, the splash, with a fresh store. */
export function renderAppTree(): AppStore {
  const store = createStore();
  // Without slides, every step of navigation has ended when it returns, so no slide of
  // one test runs on into the next.
  render(
    <Provider store={store}>
      <ScreenTransitions.Provider value={false}>
        <NavigationRoot>
          <StackNavigator />
        </NavigationRoot>
      </ScreenTransitions.Provider>
    </Provider>,
  );
  return store;
}

/** The dashboard greets the member and its own fetch of the plot list has settled. */
export async function dashboardShown(store: AppStore, member: Pick<MemberRecord, 'name'>) {
  await screen.findByText(`Hello, ${member.name}`);
  await waitFor(() => expect(store.getState().plots.plots).not.toBeNull());
  await act(async () => {});
}

/** The app's navigators started with the member stored on the device, at the dashboard. */
export async function startSignedIn(member: MemberRecord) {
  await setHome({ member, banners: [] });
  await dashboardShown(renderAppTree(), member);
}
