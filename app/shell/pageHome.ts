import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DashboardTap } from './NavigationRoutes';

// Only a browser's page draws a dashboard of its own (pageHome.web.ts).

export const usePageHome: (
  onTap: (tap: DashboardTap) => void,
  screen: RefObject<View | null>,
) => void = () => {};

export const dropPageHome = (): void => {};
