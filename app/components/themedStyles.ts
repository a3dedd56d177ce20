import { StyleSheet } from 'react-native';

import type { AppColors } from '../constants/palettes';

/**
 * Styles that take the theme's colours, made once per theme and shared by every row
 * of a list. On the web a made style is a class name, where a style object built in
 * render is resolved again for every element, every time a row is drawn.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: AppColors) => T,
): (colors: AppColors) => T {
  const made = new WeakMap<AppColors, T>();
  return (colors) => {
    let styles = made.get(colors);
    if (!styles) {
      styles = StyleSheet.create(make(colors));
      made.set(colors, styles);
    }
    return styles;
  };
}
