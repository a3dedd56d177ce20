import { StyleSheet } from 'react-native';

import type { AppColors } from '../constants/palettes';

/**
 * Styles made once for each value of `key` and kept, for a row drawn many times over.
 * On the web a made style is a class name, where a style object built in render is
 * resolved again, and set property by property, for every element, every time a row is
 * drawn.
 */
export function keyedStyles<K, T extends StyleSheet.NamedStyles<T>>(
  make: (key: K) => T,
): (key: K) => T {
  const made = new Map<K, T>();
  return (key) => {
    let styles = made.get(key);
    if (!styles) {
      styles = StyleSheet.create(make(key));
      made.set(key, styles);
    }
    return styles;
  };
}

/** Styles that take the theme's colours, made once per theme. */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: AppColors) => T,
): (colors: AppColors) => T {
  return keyedStyles(make);
}
