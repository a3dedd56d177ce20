import { useState } from 'react';

import { createAppStart } from './appStart';
import { NavigationRoutes } from './NavigationRoutes';

/** The start on Android and iOS, where the navigation comes in the app's one bundle. */
export function Routes() {
  const [start] = useState(() => createAppStart());
  return <NavigationRoutes start={start} />;
}
