import type { ComponentType } from 'react';

import { afterSplash } from './afterSplash';
import type { AppRouteName } from './routeParams';
import { routes, slicedAfterSplash } from './routeTable';

type AnyScreen = ComponentType<any>;

const getters = new Map<AppRouteName, () => AnyScreen>();

/**
 * What a navigator shows for a route, as its `getComponent`: the row's screen, required
 * when the route is first shown. The same getter, and the same component, every time.
 */
export function screenOf(name: AppRouteName): () => AnyScreen {
  let getter = getters.get(name);
  if (!getter) {
    const row = routes[name];
    let screen: AnyScreen | undefined;
    getter = () => (screen ??= slicedAfterSplash(name) ? afterSplash(row.screen()) : row.screen());
    getters.set(name, getter);
  }
  return getter;
}
