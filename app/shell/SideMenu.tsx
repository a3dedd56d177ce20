import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useCallback, useDeferredValue, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawerMenu } from '../screens/home/DrawerMenu';
import { closedMenuStyle, useMenuFocus } from './menuFocus';

/**
 * The side menu as the side-menu container draws it. The menu navigates as the screen in
 * front of the container does, so its "Home" reaches the container's own route while
 * "Logout" still finds the sign-in screen further out; either closes the menu first, also
 * when "Home" is the screen already shown. A closed menu is hidden from screen readers
 * and the keyboard.
 */
export function SideMenu({ state, descriptors, navigation }: DrawerContentComponentProps) {
  const screenNavigation = descriptors[state.routes[state.index].key].navigation;
  const open = useDrawerStatus() === 'open';
  const menu = useRef<View>(null);
  // The closed menu is not in view: drawn in a render after the dashboard's.
  const drawn = useDeferredValue(true, false);
  const close = useCallback(() => navigation.dispatch(DrawerActions.closeDrawer()), [navigation]);
  useMenuFocus(menu, open, close, screenNavigation);
  const menuNavigation = useMemo(
    () => ({
      ...screenNavigation,
      navigate: ((...args: Parameters<typeof screenNavigation.navigate>) => {
        close();
        screenNavigation.navigate(...args);
      }) as typeof screenNavigation.navigate,
    }),
    [screenNavigation, close],
  );
  return (
    <NavigationContext.Provider value={menuNavigation}>
      <View
        ref={menu}
        testID="side-menu"
        style={[styles.menu, closedMenuStyle(open)]}
        aria-hidden={!open}
        accessibilityViewIsModal={open}
      >
        {drawn ? <DrawerMenu homeNavigate="HomeScreen" /> : null}
      </View>
    </NavigationContext.Provider>
  );
}

const styles = StyleSheet.create({ menu: { flex: 1 } });
