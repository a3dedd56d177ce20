import { createDrawerNavigator } from '@react-navigation/drawer';
import { View } from 'react-native';

import { useAppTheme } from '../constants';
import { MenuMotion } from './menuMotion';
import type { DrawerParamList } from './routeParams';
import { screenOf } from './routeScreens';
import { routesOf } from './routeTable';
import { StandIn, standInLayout } from './screenStandIn';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator<DrawerParamList>();
const DRAWER_MENU = { name: 'DrawerMenu' };

/** The side-menu container: the dashboard, with the side menu beside it. */
export function DrawerNavigation() {
  const { colors } = useAppTheme();
  return (
    // Each side draws its own insets: the dashboard as a screen does, the menu its member
    // block under the status bar.
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <MenuMotion />
      <Drawer.Navigator
        screenOptions={{ headerShown: false }}
        screenLayout={standInLayout}
        drawerContent={(props) => (
          <StandIn route={DRAWER_MENU}>
            <SideMenu {...props} />
          </StandIn>
        )}
      >
        {routesOf('drawer').map((name) => (
          <Drawer.Screen
            key={name}
            name={name as keyof DrawerParamList}
            getComponent={screenOf(name)}
          />
        ))}
      </Drawer.Navigator>
    </View>
  );
}
